import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { assetSrcSet } from "./image_assets";

export interface AppImageProps {
  /** Address of the picture on the network; absent or empty shows the placeholder and loads nothing. */
  netImageUrl?: string;
  /** Shown at the given size while there is no address and while the picture loads. */
  placeholderImagePath: string;
  /** Shown at its own size when the picture cannot be loaded. */
  errorImagePath: string;
  /** CSS lengths. */
  width: string;
  height: string;
}

/** What an image shows: a local asset while there is nothing to show, the picture, or the error asset. */
export type ImageState = "placeholder" | "loading" | "loaded" | "failed";

/**
 * Addresses this page has loaded. The browser's HTTP cache keeps the bytes between runs; this set
 * only lets a picture seen before show at once, with no placeholder flashing for a frame.
 */
const loadedUrls = new Set<string>();

/**
 * Calls off the load of a picture whose image is going away. A picture host that never answers would
 * keep a loading image alive for the page's life, and through it its handlers and whatever it hung
 * from (its screen, the card it was removed with).
 */
export function callOffLoad(image: HTMLImageElement): void {
  if (image.complete) return;
  image.onload = null;
  image.onerror = null;
  image.src = "";
}

/** A network picture with a local placeholder while it loads and an error asset when it cannot. */
export function AppImage(props: AppImageProps): JSX.Element {
  const url = props.netImageUrl ?? "";
  const [outcome, setOutcome] = useState<{ url: string; failed: boolean } | null>(null);
  let state: ImageState = "loading";
  if (url === "") state = "placeholder";
  else if (loadedUrls.has(url)) state = "loaded";
  else if (outcome?.url === url) state = outcome.failed ? "failed" : "loaded";

  useEffect(() => {
    // An outcome counts only while its address is shown: one shown again later (a member whose
    // picture failed, another member, then the first again) is asked for afresh, as the network may
    // have come back since.
    setOutcome((last) => (last === null || last.url === url ? last : null));
  }, [url]);

  useEffect(() => {
    if (state !== "loading") return;
    let ended = false;
    const probe = new Image();
    probe.onload = () => {
      ended = true;
      loadedUrls.add(url);
      setOutcome({ url, failed: false });
    };
    probe.onerror = () => {
      ended = true;
      setOutcome({ url, failed: true });
    };
    probe.src = url;
    return () => {
      if (!ended) callOffLoad(probe);
    };
  }, [url, state]);

  const size = { width: props.width, height: props.height };
  switch (state) {
    case "loaded":
      return (
        <img
          class="app-image"
          data-state={state}
          src={url}
          alt=""
          style={{ ...size, objectFit: "scale-down" }}
        />
      );
    case "failed":
      return (
        <img
          class="app-image"
          data-state={state}
          src={props.errorImagePath}
          srcset={assetSrcSet(props.errorImagePath)}
          alt=""
        />
      );
    default:
      return (
        <img class="app-image" data-state={state} src={props.placeholderImagePath} alt="" style={size} />
      );
  }
}

/*
 * Tests AppImage by replacing the global Image with FakeImage, which records its instances in one
 * shared list. A test renders an address, ends a recorded load by calling its handler inside act,
 * then reads the img element's attributes. Pictures the page has loaded are remembered beyond an
 * unmount, so the tests use different addresses to stay independent. Fixed cases come first; the
 * last test runs random sequences against a small model of the expected picture.
 */
import { act, cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppImage } from "./app_image_widget";

/** Stands in for the browser's image loader: the test decides when and how each load ends. */
class FakeImage {
  /**
   * Probes in creation order, so an index in a test tells which load it ends.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * A plain field: assigning it fetches nothing, and the load stays open until a test calls a
   * handler.
   */
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
}

const placeholder = "images/mine_avator_placeholder.png";
const errorImage = "images/error.png";
/**
 * Builds only the element, so a test can hand it to rerender and change the address of an image
 * already mounted; show mounts a new one.
 */
const drawn = (netImageUrl?: string) => (
  <AppImage
    netImageUrl={netImageUrl}
    placeholderImagePath={placeholder}
    errorImagePath={errorImage}
    width="64px"
    height="48px"
  />
);
const show = (netImageUrl?: string) => render(drawn(netImageUrl));
const shown = (container: Element) => container.querySelector("img") as HTMLImageElement;

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("AppImage", () => {
  it("without an address shows the placeholder at the given size and loads nothing", () => {
    for (const address of [undefined, ""]) {
      const { container, unmount } = show(address);
      expect(shown(container).getAttribute("src")).toBe(placeholder);
      expect([shown(container).style.width, shown(container).style.height]).toEqual(["64px", "48px"]);
      unmount();
    }
    expect(FakeImage.made).toHaveLength(0);
  });

  it("shows the placeholder while loading, then the error asset at its own size", async () => {
    const { container } = show("https://img.example/broken.png");
    expect(shown(container).getAttribute("src")).toBe(placeholder);
    expect(shown(container).style.width).toBe("64px");
    expect(FakeImage.made.map((i) => i.src)).toEqual(["https://img.example/broken.png"]);
    await act(() => FakeImage.made[0].onerror?.());
    expect(shown(container).getAttribute("src")).toBe(errorImage);
    // The 3x descriptor makes the browser count three image pixels per CSS pixel, so a file 300
    // pixels wide is laid out 100 wide. The empty inline width below leaves that size in effect.
    expect(shown(container).getAttribute("srcset")).toBe(`${errorImage} 3x`);
    expect(shown(container).style.width).toBe("");
  });

  it("shows a loaded picture, and the same address at once the next time, without loading it again", async () => {
    const url = "https://img.example/avatar-1.png";
    const first = show(url);
    await act(() => FakeImage.made[0].onload?.());
    expect(shown(first.container).getAttribute("src")).toBe(url);
    expect(shown(first.container).style.width).toBe("64px");
    first.unmount();

    const again = show(url);
    expect(shown(again.container).getAttribute("src")).toBe(url);
    // Still the one probe from the first mount: the second took the picture from what the page
    // remembers.
    expect(FakeImage.made).toHaveLength(1);
  });

  it("a new address shows the placeholder until its own load ends", async () => {
    const { container, rerender } = render(
      <AppImage
        netImageUrl="https://img.example/a.png"
        placeholderImagePath={placeholder}
        errorImagePath={errorImage}
        width="1px"
        height="1px"
      />,
    );
    rerender(
      <AppImage
        netImageUrl="https://img.example/b.png"
        placeholderImagePath={placeholder}
        errorImagePath={errorImage}
        width="1px"
        height="1px"
      />,
    );
    // Probe 0 belongs to the address already replaced, so its late failure must not bring up the
    // error asset. The optional call also allows for a handler that has been detached.
    await act(() => FakeImage.made[0].onerror?.());
    expect(shown(container).getAttribute("src")).toBe(placeholder);
    await act(() => FakeImage.made[1].onload?.());
    expect(shown(container).getAttribute("src")).toBe("https://img.example/b.png");
  });

  it("an address shown again after another one loads anew, even one that failed before", async () => {
    const seen = "https://img.example/seen.png";
    const probe = show(seen);
    await act(() => FakeImage.made[0].onload?.());
    probe.unmount();
    // A member whose picture failed, then one without a picture or with one seen before, then the
    // first again: the network may be back, so the picture is asked for again.
    for (const between of ["", seen]) {
      // The length keeps the two passes apart, giving flaky-0.png and flaky-28.png. The first pass
      // ends by loading its address, which would then be remembered and need no probe in the
      // second.
      const broken = `https://img.example/flaky-${between.length}.png`;
      FakeImage.made = [];
      const { container, rerender } = show(broken);
      await act(() => FakeImage.made[0].onerror?.());
      expect(shown(container).getAttribute("src")).toBe(errorImage);
      for (const address of [between, broken]) {
        rerender(drawn(address));
        await act(() => {});
      }
      expect(shown(container).getAttribute("src")).toBe(placeholder);
      // Two probes for the broken address and none for the one between: an empty address loads
      // nothing, and the seen one is already remembered.
      expect(FakeImage.made.map((i) => i.src)).toEqual([broken, broken]);
      await act(() => FakeImage.made[1].onload?.());
      expect(shown(container).getAttribute("src")).toBe(broken);
      cleanup();
    }
  });

  it("after any order of address changes and load outcomes, shows what the address shown now came to", async () => {
    let run = 0;
    type Step = { show: number } | { settle: number; ok: boolean };
    const step = fc.oneof(
      fc.record({ show: fc.integer({ min: 0, max: 2 }) }),
      fc.record({ settle: fc.nat(), ok: fc.boolean() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 16 }), async (steps: Step[]) => {
        run++;
        FakeImage.made = [];
        // Addresses of their own each run: the page remembers every picture it has loaded.
        const addresses = ["", `https://img.example/${run}-a.png`, `https://img.example/${run}-b.png`];
        // The model: what the page has loaded, and what the address shown came to since it came
        // (a load the image hears of, or a failure of its own latest probe).
        let current = "";
        const loaded = new Set<string>();
        let loadedNow = false;
        let failedNow = false;
        // Keeps a probe from being ended twice, as a real load ends once.
        const settledProbes = new Set<FakeImage>();
        // Going from a to b and back to a can leave two probes for a; only the newer one belongs
        // to the present showing.
        const latestProbe = () => FakeImage.made.filter((p) => p.src === current).at(-1);
        const { container, rerender } = render(drawn(current));
        for (const each of steps) {
          if ("show" in each) {
            const next = addresses[each.show];
            // Drawing the same address again keeps its failure; only a change of address clears
            // it.
            if (next !== current) failedNow = false;
            current = next;
            // Every drawing reads what the page has loaded.
            loadedNow = loaded.has(current);
            rerender(drawn(current));
          } else {
            const open = FakeImage.made.filter((probe) => !settledProbes.has(probe));
            // Maps any natural number onto an open probe: with two open, 5 picks index 1. With
            // none open the divisor becomes 1 instead of 0, the lookup gives undefined and the
            // step is skipped.
            const probe = open[each.settle % Math.max(1, open.length)];
            if (!probe) continue;
            settledProbes.add(probe);
            const own = probe === latestProbe() && !loadedNow;
            // A load counts even when its address is no longer shown. After a, b, a, the first
            // probe for a may load while the image still waits for its second; if that second one
            // then fails, the picture is expected, not the error asset.
            if (each.ok) loaded.add(probe.src);
            // Its own probe's end draws the image again, which then reads what the page has loaded.
            if (own && loaded.has(current)) loadedNow = true;
            else if (own) failedNow = true;
            (each.ok ? probe.onload : probe.onerror)?.();
          }
          await act(() => {});
          // A loaded picture takes precedence over a failure, and an empty address over both.
          const want =
            current === "" ? placeholder : loadedNow ? current : failedNow ? errorImage : placeholder;
          expect(shown(container).getAttribute("src")).toBe(want);
          if (want === placeholder && current !== "") {
            // Still loading: a probe for it is on its way.
            const latest = latestProbe();
            // Without this, an image stuck on the placeholder with no load left to end it would
            // still match the model.
            expect(latest !== undefined && !settledProbes.has(latest)).toBe(true);
          }
        }
        // afterEach runs once after the whole property, so each run unmounts its own image before
        // the next begins.
        cleanup();
      }),
      { numRuns: 300 },
    );
  });
});

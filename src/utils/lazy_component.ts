import { type ComponentType, type FunctionComponent, h } from "preact";
import { useEffect, useState } from "preact/hooks";

/** A component whose code is fetched the first time it is shown. */
export interface LazyComponent<P> extends FunctionComponent<P> {
  /** Fetches the code once; every later call gets the same answer. */
  load(): Promise<ComponentType<P>>;
}

/**
 * Wraps a dynamic import so that a screen's code travels only when that screen is opened: the
 * first screen then downloads only what it shows. Until the code is there the page stays empty;
 * a failed fetch is logged and leaves it empty, as it does when the host has no network.
 */
export function lazyComponent<P>(name: string, load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Lazy = ((props: P) => {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      fetchOnce().then(
        () => setReady(true),
        (error) => console.error(`[routes] the code of ${name} could not be loaded`, error),
      );
    }, []);
    return loaded ? h(loaded as ComponentType<object>, props as object) : null;
  }) as LazyComponent<P>;
  Lazy.displayName = `Lazy(${name})`;
  Lazy.load = fetchOnce;
  return Lazy;
}

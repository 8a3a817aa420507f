import { useEffect, useState } from "preact/hooks";
import type { RouteEntry, RouteNavigator } from "../platform/navigator";

/** The navigator's stack, redrawn whenever a route is pushed or popped. */
export function useRouteStack(navigator: RouteNavigator): readonly RouteEntry[] {
  const [entries, setEntries] = useState(() => navigator.entries());
  useEffect(() => {
    setEntries(navigator.entries());
    return navigator.subscribe(() => setEntries(navigator.entries()));
  }, [navigator]);
  return entries;
}

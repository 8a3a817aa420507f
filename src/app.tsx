import { useLayoutEffect, useState } from "preact/hooks";
import type { EarlyRoot } from "./pages/mine_root_early";
import { type RouteNavigator, routeNavigator } from "./platform/navigator";
import { applyAppSettings } from "./shell/app_settings";
import { RouteView } from "./shell/route_view";
import { useRouteStack } from "./shell/use_route_stack";

export interface MyAppProps {
  /** For tests; the page's own navigator otherwise. */
  navigator?: RouteNavigator;
  /** What the start made for the root screen the page opened with, if it opened with it. */
  earlyRoot?: EarlyRoot;
}

/** The application root: app-wide settings, and the stack of screens on the URL hash. */
export function MyApp({ navigator = routeNavigator(), earlyRoot }: MyAppProps) {
  // A layout effect runs before the first paint, so the page never flashes without its background.
  useLayoutEffect(() => applyAppSettings(), []);
  const stack = useRouteStack(navigator);
  // The start's answers are for the screen of the page's first entry. A root the host opens later by
  // changing the hash is a new entry at the bottom too, and asks for itself: the member may have
  // changed since.
  const [firstKey] = useState(() => navigator.entries()[0]?.key);
  return (
    <div class="app">
      {stack.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          covered={index < stack.length - 1}
          earlyRoot={entry.key === firstKey ? earlyRoot : undefined}
        />
      ))}
    </div>
  );
}

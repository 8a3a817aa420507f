import { useLayoutEffect } from "preact/hooks";
import { type RouteNavigator, routeNavigator } from "./platform/navigator";
import { applyAppSettings } from "./shell/app_settings";
import { RouteView } from "./shell/route_view";
import { useRouteStack } from "./shell/use_route_stack";

export interface MyAppProps {
  /** For tests; the page's own navigator otherwise. */
  navigator?: RouteNavigator;
}

/** The application root: app-wide settings, and the stack of screens on the URL hash. */
export function MyApp({ navigator = routeNavigator() }: MyAppProps) {
  // A layout effect runs before the first paint, so the page never flashes without its background.
  useLayoutEffect(() => applyAppSettings(), []);
  const stack = useRouteStack(navigator);
  return (
    <div class="app">
      {stack.map((entry, index) => (
        <RouteView key={entry.key} entry={entry} covered={index < stack.length - 1} />
      ))}
    </div>
  );
}

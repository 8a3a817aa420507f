import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import type { EarlyRoot } from "../pages/mine_root_early";
import type { RouteEntry } from "../platform/navigator";
import { ScreenCovered, ScreenEntry } from "../screen/use_screen_model";
import { AppRoutes } from "../utils/routes";
import { UnknownRoutePage } from "./unknown_route_page";

/** Resolves a route request through the route table; an unknown name gets a page that says so. */
export function buildRoute(entry: RouteEntry, earlyRoot?: EarlyRoot): VNode {
  const builder = new AppRoutes({ name: entry.name, arguments: entry.argument, earlyRoot })
    .getRoutes()
    .get(entry.name);
  if (builder) return builder();
  console.warn(`[routes] no screen for route ${JSON.stringify(entry.name)}`);
  return <UnknownRoutePage name={entry.name} />;
}

/**
 * One full-screen page of the stack. A covered page stays mounted, only hidden, so that it comes back
 * exactly as it was left.
 */
export function RouteView({
  entry,
  covered,
  earlyRoot,
}: {
  entry: RouteEntry;
  covered: boolean;
  earlyRoot?: EarlyRoot;
}) {
  const screen = useMemo(() => buildRoute(entry, earlyRoot), [entry, earlyRoot]);
  return (
    // Each screen is the page's main landmark; a covered one is hidden, so there is only ever one.
    // biome-ignore lint/a11y/useSemanticElements: the tests, the bench and host tools find a screen as section[data-route]
    <section
      class="route"
      role="main"
      data-route={entry.name}
      style={covered ? { display: "none" } : undefined}
    >
      <ScreenEntry.Provider value={entry.key}>
        <ScreenCovered.Provider value={covered}>{screen}</ScreenCovered.Provider>
      </ScreenEntry.Provider>
    </section>
  );
}

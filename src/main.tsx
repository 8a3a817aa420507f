import { render } from "preact";
import { MyApp } from "./app";
import { type EarlyRoot, prepareRootScreen } from "./pages/mine_root_early";
import { rootLoads } from "./pages/mine_root_model";
import { installHostBridge } from "./platform/host_bridge";
import { hostChannel } from "./platform/host_channels";
import { routeNameFromHash } from "./platform/navigator";
import { RouteNames } from "./utils/route_names";
import "./styles.css";

// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
const mount = (earlyRoot?: EarlyRoot) =>
  render(<MyApp earlyRoot={earlyRoot} />, document.getElementById("app") as HTMLElement);
// The root renders once its first profile is in (or the hold is over), so that its first frame
// already shows the member's figures rather than an empty screen that a second render fills.
if (routeNameFromHash(location.hash) === RouteNames.mineRoot) {
  const channel = hostChannel(RouteNames.mineRoot);
  prepareRootScreen(channel, rootLoads(channel)).then((early) => {
    mount(early);
    // A root built by the render has taken the host's kept calls. The host may have named another
    // screen by the hash meanwhile: then they are answered as unhandled, never handed to a root
    // built later for a member the host has moved on from.
    channel.stopKeepingCalls();
  });
} else mount();

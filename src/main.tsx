import { render } from "preact";
import { MyApp } from "./app";
import { prepareRootScreen } from "./pages/mine_root_early";
import { rootLoads } from "./pages/mine_root_model";
import { installHostBridge } from "./platform/host_bridge";
import { hostChannel, isChannelScreen } from "./platform/host_channels";
import { askUserIdEarly } from "./platform/host_user_id";
import { routeNameFromHash } from "./platform/navigator";
import { prepareCookiesDirectory } from "./utils/net/documents_dir";
import { RouteNames } from "./utils/route_names";
import "./styles.css";

// The first request waits for the cookies directory, which takes the storage service longer to make
// than that request takes to come back: start it before anything else (index.html has already asked
// for the documents directory). A failure here is left to the request, which tries again.
prepareCookiesDirectory().catch(() => {});
// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
// The member is asked for while the first screen renders, not after: its answer, and the profile
// request right behind it, then no longer wait for that render.
const opened = routeNameFromHash(location.hash);
if (isChannelScreen(opened)) askUserIdEarly(hostChannel(opened));
const mount = () => render(<MyApp />, document.getElementById("app") as HTMLElement);
// The root renders once its first profile is in (or the hold is over), so that its first frame
// already shows the member's figures rather than an empty screen that a second render fills.
if (opened === RouteNames.mineRoot) {
  const channel = hostChannel(opened);
  prepareRootScreen(channel, rootLoads(channel)).then(mount, mount);
} else mount();

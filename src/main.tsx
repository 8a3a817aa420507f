import { render } from "preact";
import { MyApp } from "./app";
import { installHostBridge } from "./platform/host_bridge";
import { applyAppSettings } from "./shell/app_settings";
import { prepareCookiesDirectory } from "./utils/net/documents_dir";
import "./styles.css";

// Opening the documents directory the first time takes the storage service longer than the first
// request takes to come back, and that request waits for it: start it before anything else. A
// failure here is left to the request, which tries again and reports it.
prepareCookiesDirectory().catch(() => {});
// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
// Before the first paint, so the page never flashes without its background.
applyAppSettings();
render(<MyApp />, document.getElementById("app") as HTMLElement);

import { render } from "preact";
import { MyApp } from "./app";
import { installHostBridge } from "./platform/host_bridge";
import { applyAppSettings } from "./shell/app_settings";
import "./styles.css";

// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
// Before the first paint, so the page never flashes without its background.
applyAppSettings();
render(<MyApp />, document.getElementById("app") as HTMLElement);

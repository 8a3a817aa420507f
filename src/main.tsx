import { render } from "preact";
import { MyApp } from "./app";
import { installHostBridge } from "./platform/host_bridge";
import "./styles.css";

// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
render(<MyApp />, document.getElementById("app") as HTMLElement);

import { render } from "preact";
import { MyApp } from "./app";
import { installHostBridge } from "./platform/host_bridge";
import { prepareCookiesDirectory } from "./utils/net/documents_dir";
import "./styles.css";

// The first request waits for the cookies directory, which takes the storage service longer to make
// than that request takes to come back: start it before anything else (index.html has already asked
// for the documents directory). A failure here is left to the request, which tries again.
prepareCookiesDirectory().catch(() => {});
// The transport is chosen once, before any screen asks the host for anything.
installHostBridge();
render(<MyApp />, document.getElementById("app") as HTMLElement);

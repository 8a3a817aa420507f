import { render } from "preact";
import { hashForRoute } from "../../../src/platform/navigator";
import type { HostSimApi } from "./api";
import { Controls } from "./controls";
import { HostEndpoint } from "./host_endpoint";
import { LogView } from "./log_view";
import { moduleDocument, setDocumentHidden } from "./module_visibility";
import { frameWidthFromQuery, optionsFromQuery } from "./options";
import { SimStore } from "./store";

const HOST_APP_ID: string = import.meta.env.VITE_HOST_APP_ID ?? "";
const CHANNEL_SCREENS = ["mine_root", "mine_profit", "mine_order", "mine_team"];

/** Frames the module, answers it as a native host would, and puts the test API on `window.hostSim`. */
export function startSimulator(): void {
  const store = new SimStore(optionsFromQuery(location.search));
  const frameWidth = frameWidthFromQuery(location.search);
  let endpoint: HostEndpoint | undefined;

  /** A fresh frame each time, so the module starts with a clean history, as in a new WebView. */
  const load = () => {
    endpoint?.dispose();
    store.clearLog();
    const old = document.getElementById("module");
    const frame = document.createElement("iframe");
    frame.id = "module";
    frame.title = "Velquist module";
    frame.style.width = `${frameWidth}px`;
    old?.replaceWith(frame);
    // A new WebView starts uncovered.
    store.setModuleHidden(false);
    const url = new URL(`/module/index.html${hashForRoute(store.options.route)}`, location.href);
    endpoint = new HostEndpoint(frame, url.origin, () => store.options, {
      onModuleCall: (call) => store.addCall(call),
      onLine: (line) => store.addLine(line),
      onChange: () => store.changed(),
    });
    frame.src = url.href;
  };

  /**
   * The screen the module shows: the host may have opened another one by the hash since the frame
   * was loaded, and a real host sends on the channel of the screen it has on top.
   */
  const shownRoute = (): string => {
    const frame = document.getElementById("module") as HTMLIFrameElement | null;
    const sections = frame?.contentDocument?.querySelectorAll<HTMLElement>("section[data-route]") ?? [];
    const shown = [...sections].filter((section) => section.style.display !== "none").at(-1);
    return shown?.dataset.route ?? store.options.route;
  };

  /** The shown screen's channel; for a screen without one, the channel the module used last. */
  const currentChannel = (): string | undefined => {
    const route = shownRoute();
    if (CHANNEL_SCREENS.includes(route)) return `${HOST_APP_ID}/methodchannel/${route}`;
    return store.calls.at(-1)?.channel;
  };

  const coverModule = (hidden: boolean) => {
    const frame = document.getElementById("module") as HTMLIFrameElement | null;
    setDocumentHidden(moduleDocument(frame), hidden);
    // So the person at the simulator sees the module go away; this alone would not tell the module.
    if (frame) frame.style.visibility = hidden ? "hidden" : "";
    store.setModuleHidden(hidden);
  };

  const api: HostSimApi = {
    hostAppId: HOST_APP_ID,
    log: store.calls,
    sendSetUserId(id) {
      const channel = currentChannel();
      if (!endpoint || !channel) return Promise.reject(new Error("no screen channel to send setUserId on"));
      return endpoint.invoke(channel, "setUserId", id ?? null);
    },
    setUserIdMode(mode, userId) {
      store.update(userId === undefined ? { userIdMode: mode } : { userIdMode: mode, userId });
    },
    answerHeldUserId(userId) {
      return endpoint?.answerHeldUserId(userId) ?? 0;
    },
    setSessionTokens(on) {
      store.update({ sessionToken: on });
    },
    setTopMargin(margin) {
      store.update({ topMargin: margin });
    },
    setRoute(route) {
      store.update({ route });
      load();
    },
    reload: load,
    hideModule: () => coverModule(true),
    showModule: () => coverModule(false),
    get moduleHidden() {
      return store.moduleHidden;
    },
  };
  window.hostSim = api;

  const actions = {
    setRoute: api.setRoute,
    reload: api.reload,
    setModuleHidden: (hidden: boolean) => {
      try {
        coverModule(hidden);
      } catch (error) {
        console.warn(`[host] ${(error as Error).message}`);
      }
    },
    sendSetUserId: (id?: string) => {
      api.sendSetUserId(id).catch((error) => console.warn(`[host] ${error.message}`));
    },
  };
  render(<Controls store={store} actions={actions} />, document.getElementById("controls") as HTMLElement);
  render(<LogView store={store} />, document.getElementById("log") as HTMLElement);
  load();
}

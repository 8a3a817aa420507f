/**
 * Covers and uncovers the framed module as a native host does when it shows its own screens over the
 * WebView. A web page cannot change what its frame's document reports: hiding the iframe with CSS
 * leaves it "visible", and no browser tab switch can be made from script. So the simulator sets what
 * the module's document reports and fires the event a browser fires; the module's own listener then
 * runs exactly as for a real hide. A real tab switch by the person at the simulator works as well.
 */
export function setDocumentHidden(doc: Document, hidden: boolean): void {
  if (isHidden(doc) === hidden) return;
  if (hidden) {
    Object.defineProperty(doc, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(doc, "hidden", { configurable: true, get: () => true });
  } else {
    // Without the overrides the browser's own answer shows through again.
    Reflect.deleteProperty(doc, "visibilityState");
    Reflect.deleteProperty(doc, "hidden");
  }
  const EventOfDoc = doc.defaultView?.Event ?? Event;
  doc.dispatchEvent(new EventOfDoc("visibilitychange", { bubbles: true }));
}

function isHidden(doc: Document): boolean {
  return doc.visibilityState === "hidden";
}

/** The module's document, or an error that says why the simulator cannot reach it. */
export function moduleDocument(frame: HTMLIFrameElement | null): Document {
  const doc = frame?.contentDocument;
  if (!doc) throw new Error("the module's document is out of reach (not loaded, or another origin)");
  return doc;
}

// Development page that shows one control at a time (`gallery.html?widget=name`), so the browser
// tests can measure controls outside the screens. Each file in ./gallery/ adds its own entries.
import { render, type VNode } from "preact";
import "../../src/styles.css";

type Entries = Record<string, () => VNode>;

const modules = import.meta.glob<{ default: Entries }>("./gallery/*.tsx", { eager: true });
const entries: Entries = Object.assign({}, ...Object.values(modules).map((m) => m.default));

const name = new URLSearchParams(location.search).get("widget") ?? "";
const root = document.getElementById("app") as HTMLElement;
const entry = entries[name];
if (entry) {
  render(entry(), root);
} else {
  render(
    <ul>
      {Object.keys(entries).map((key) => (
        <li key={key}>
          <a href={`?widget=${encodeURIComponent(key)}`}>{key}</a>
        </li>
      ))}
    </ul>,
    root,
  );
}

/*
 * Renders the store's bridge lines as an ordered list, each with its time, direction, screen,
 * arguments and outcome; the Clear button empties the store's record of module calls along with
 * the lines.
 */
import { useStore } from "./controls";
import { screenOfChannel } from "./host_methods";
import type { SimStore } from "./store";

function clock(time: number): string {
  // UTC, not local time: 1500 gives "1970-01-01T00:00:01.500Z", of which characters 11 to 22 are
  // "00:00:01.500".
  return new Date(time).toISOString().slice(11, 23);
}

/** Everything that crossed the bridge since the module loaded, oldest first. */
export function LogView({ store }: { store: SimStore }) {
  const { lines } = useStore(store);
  return (
    <section class="log">
      <h2>
        Bridge log{" "}
        <button type="button" onClick={() => store.clearLog()}>
          Clear
        </button>
      </h2>
      {lines.length === 0 ? <p class="empty">No calls yet.</p> : null}
      <ol>
        {lines.map((line, index) => (
          <li key={index} class={line.direction === "module→host" ? "out" : "in"}>
            <time>{clock(line.time)}</time> {line.direction} <b>{screenOfChannel(line.channel)}</b>{" "}
            <code>{line.method}</code>({JSON.stringify(line.args)}) → {line.outcome}
          </li>
        ))}
      </ol>
    </section>
  );
}

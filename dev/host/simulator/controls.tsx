/*
 * Draws the form that sets how the simulated host answers the module. Edits to the answers go
 * straight into the store, while changing the route, reloading, covering the module and sending
 * "setUserId" go through the actions passed in. A store notification renders the form again, so it
 * follows the options it reads from there.
 */
import { useEffect, useState } from "preact/hooks";
import { isUserIdMode, parseTopMargin, ROUTES, USER_ID_MODES } from "./options";
import type { SimStore } from "./store";

export interface ControlActions {
  setRoute(route: string): void;
  reload(): void;
  setModuleHidden(hidden: boolean): void;
  /**
   * The form passes its field's text as it is, so an emptied field arrives as an empty string, not
   * as an absent id.
   */
  sendSetUserId(id?: string): void;
}

/**
 * The same store object is returned each time, so the changed tick is what causes the render; its
 * value is never read. What `subscribe` returns becomes the effect's cleanup, so it has to be the
 * function that unsubscribes.
 */
export function useStore(store: SimStore): SimStore {
  const [, setTick] = useState(0);
  useEffect(() => store.subscribe(() => setTick((tick) => tick + 1)), [store]);
  return store;
}

/** The host's side of the conversation: which screen, and how the host answers. */
export function Controls({ store, actions }: { store: SimStore; actions: ControlActions }) {
  const { options, moduleHidden } = useStore(store);
  const [nextUserId, setNextUserId] = useState("10002");
  // Taken from the options once; from then on the field keeps what was typed, including text that
  // is not a margin yet.
  const [marginText, setMarginText] = useState(String(options.topMargin));
  // A route outside the known list is added at the end, so that the select has an option matching
  // its value.
  const routes = (ROUTES as readonly string[]).includes(options.route) ? ROUTES : [...ROUTES, options.route];

  return (
    <form class="controls" onSubmit={(event) => event.preventDefault()}>
      <label>
        Route
        <select value={options.route} onChange={(event) => actions.setRoute(event.currentTarget.value)}>
          {routes.map((route) => (
            <option key={route} value={route}>
              {route}
            </option>
          ))}
        </select>
        <button type="button" onClick={actions.reload}>
          Reload module
        </button>
      </label>
      <label>
        Host screens
        <button type="button" onClick={() => actions.setModuleHidden(!moduleHidden)}>
          {moduleHidden ? "Show module" : "Hide module"}
        </button>
        <span class="hint">
          {moduleHidden
            ? "covered by the host's own screens"
            : "shown again after 2 s or more, the screen on top reloads"}
        </span>
      </label>
      <fieldset>
        <legend>"GetUserID" answer</legend>
        {USER_ID_MODES.map((mode) => (
          <label key={mode} class="inline">
            <input
              type="radio"
              name="userIdMode"
              value={mode}
              checked={options.userIdMode === mode}
              onChange={(event) => {
                const value = event.currentTarget.value;
                if (isUserIdMode(value)) store.update({ userIdMode: value });
              }}
            />
            {mode}
          </label>
        ))}
        <label>
          User id
          <input
            value={options.userId}
            onInput={(event) => store.update({ userId: event.currentTarget.value })}
          />
        </label>
      </fieldset>
      <label>
        "GetNativeTopMargin" answer (a number, or "error")
        <input
          value={marginText}
          onInput={(event) => {
            const text = event.currentTarget.value;
            setMarginText(text);
            // Text that does not parse leaves the store alone, so the last accepted margin stays
            // in force while typing goes on.
            const margin = parseTopMargin(text);
            if (margin !== undefined) store.update({ topMargin: margin });
          }}
        />
      </label>
      <label>
        <input
          type="checkbox"
          checked={options.sessionToken}
          onChange={(event) => store.update({ sessionToken: event.currentTarget.checked })}
        />
        Answer "GetSessionToken" with the member's token
      </label>
      <label>
        New user id
        <input value={nextUserId} onInput={(event) => setNextUserId(event.currentTarget.value)} />
        <button type="button" onClick={() => actions.sendSetUserId(nextUserId)}>
          Send "setUserId"
        </button>
      </label>
    </form>
  );
}

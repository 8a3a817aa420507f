/*
 * Drives a `RouteNavigator` against a window's history and checks that its stack in memory and the
 * entry saved in `history.state.mineRoute` stay in step. Pushes and closes change the stack at
 * once, while steps through history land later with a popstate, so the tests start listening
 * before they move and await the landing. Where the host's part is played, the entry is often
 * written directly and the popstate dispatched by hand. The long session runs on a fake history
 * window, which also tells whether the module left its page.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { FakeHistoryWindow, settled } from "../screen/testing/fake_history";
import { RouteNavigator, routeNameFromHash } from "./navigator";

/** A page of its own for each test, opened at `hash`. */
function pageAt(hash: string) {
  // The hash is part of the address from the beginning, as when the host opens the module on a
  // route. A window for each call keeps one test's history entries out of another's.
  const win = new HappyWindow({ url: `https://module.example/index.html${hash}` }) as unknown as Window;
  const navigator = new RouteNavigator(win);
  navigator.start();
  // Reads the stack anew at each call, so a test can compare before and after with the same
  // function.
  const names = () => navigator.entries().map((entry) => entry.name);
  /** Resolves after the next popstate has been handled. */
  const popped = () =>
    new Promise<void>((done) => win.addEventListener("popstate", () => done(), { once: true }));
  return { win, navigator, names, popped };
}

describe("route names in the hash", () => {
  it("read the name after #/ and default to the root screen", () => {
    for (const [hash, name] of [
      ["", "mine_root"],
      ["#", "mine_root"],
      ["#/", "mine_root"],
      ["#/mine_profit", "mine_profit"],
      ["#mine_team", "mine_team"],
      ["#/%E6%94%B6%E7%9B%8A", "收益"],
      ["#/%E0%A4%A", "%E0%A4%A"], // bad escape: taken as it stands, not thrown
    ] as const) {
      // The last row ends in the cut-off escape "%A", on which `decodeURIComponent` throws; the
      // name then comes back undecoded.
      expect(routeNameFromHash(hash)).toBe(name);
    }
  });
});

describe("the first screen", () => {
  it("is the route the hash names, whatever the name: odd names are unknown routes, not built-in values", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first four names exist on `Object.prototype`, so looking them up in a plain object would
    // find a built-in value instead of nothing. The last shows that a query stays part of the
    // name.
    for (const name of ["constructor", "toString", "__proto__", "hasOwnProperty", "mine_profit?from=push"]) {
      const { navigator, names } = pageAt(`#/${name}`);
      expect(names()).toEqual([name]);
      expect(typeof navigator.entries()[0].name).toBe("string");
    }
    // An unknown name is kept quietly; the warning belongs to a known route that cannot come
    // first, as in the next test.
    expect(warn).not.toHaveBeenCalled();
  });

  it("is the earnings screen for the income records, which take their member from it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(pageAt("#/mine_income").names()).toEqual(["mine_profit"]);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "[navigator] mine_income cannot be the first screen; showing mine_profit",
    );
  });
});

describe("the back stack", () => {
  it("pushes a route with its argument into history and pops it on back", async () => {
    const { win, navigator, names, popped } = pageAt("#/mine_profit");
    expect(names()).toEqual(["mine_profit"]);
    const profit = navigator.entries()[0];
    // Nothing is written at start: the first screen's entry goes into history with the first push.
    expect(win.history.state).toBeNull();

    navigator.push("mine_income", "10001");
    expect(names()).toEqual(["mine_profit", "mine_income"]);
    expect(win.location.hash).toBe("#/mine_income");
    expect(win.history.state.mineRoute).toMatchObject({ name: "mine_income", argument: "10001" });
    expect(navigator.entries()[1].argument).toBe("10001");

    // Called before `pop`, because it hears only a popstate that comes after it starts listening.
    const back = popped();
    navigator.pop();
    await back;
    expect(names()).toEqual(["mine_profit"]);
    expect(navigator.entries()[0]).toBe(profit); // the same entry: its screen was kept, not rebuilt
    expect(win.location.hash).toBe("#/mine_profit");
  });

  it("never pops the screen the host opened", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win, navigator, names } = pageAt("#/mine_profit");
    const back = vi.spyOn(win.history, "back");
    // The stack holds only the entry at depth 0, so a step back from here would go beyond the
    // module's first screen. A warning is all that may happen.
    navigator.pop();
    expect(back).not.toHaveBeenCalled();
    expect(names()).toEqual(["mine_profit"]);
    expect(warn).toHaveBeenCalled();
  });

  it("still opens the route when history cannot keep the argument", () => {
    const { win, navigator } = pageAt("#/mine_profit");
    // Only the first `pushState` throws, as a browser does for a value it cannot clone, such as
    // the function in this argument. The next call reaches the real method, so a second try
    // without the argument can succeed.
    vi.spyOn(win.history, "pushState").mockImplementationOnce(() => {
      throw new DOMException("could not be cloned", "DataCloneError");
    });
    const argument = { onPress: () => {} };
    navigator.push("mine_income", argument);
    expect(navigator.entries()[1].argument).toBe(argument);
    expect(win.location.hash).toBe("#/mine_income");
    // The argument lives only in the stack in memory here; the saved entry has the route but not
    // the object.
    expect(win.history.state.mineRoute.argument).toBeUndefined();
  });

  it("tells listeners of every change", async () => {
    const { navigator, popped } = pageAt("#/mine_profit");
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.push("mine_income", "1");
    const back = popped();
    navigator.pop();
    await back;
    // One call for the push and one for the pop: asking for the step back and its landing must not
    // count as two changes.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("starts over at the new route when the host changes the hash", () => {
    const { win, navigator, names } = pageAt("#/mine_profit");
    navigator.push("mine_income", "1");
    // `replaceState` fires no event, hence the popstate below. Its null state marks an entry the
    // navigator did not write, so the hash alone names the screen.
    win.history.replaceState(null, "", "#/mine_team");
    const { PopStateEvent } = win as unknown as typeof globalThis;
    win.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(names()).toEqual(["mine_team"]);
  });

  it("keeps the covered screen's saved entry through a second push after a pop", async () => {
    const { win, navigator, popped } = pageAt("#/mine_profit");
    const profit = navigator.entries()[0];
    // The second round pushes from an entry that has already been returned to. If that push saved
    // the wrong screen or a new key for the covered one, the checks would fail for "10002" though
    // they held for "10001".
    for (const argument of ["10001", "10002"]) {
      navigator.push("mine_income", argument);
      const back = popped();
      navigator.pop();
      await back;
      expect(navigator.entries(), argument).toEqual([profit]);
      expect(navigator.entries()[0], argument).toBe(profit);
      // Equal rather than identical, since history keeps a clone of the entry, while the stack
      // above must hold the very same object.
      expect(win.history.state.mineRoute, argument).toEqual(profit);
    }
  });

  it("follows the entry history hands back on back or forward, whatever the hash names", async () => {
    const cases: [string, { key: string; name: string; argument?: unknown; depth: number }, string[]][] = [
      [
        "a screen above, gone back from",
        { key: "k-income", name: "mine_income", argument: "10001", depth: 1 },
        ["mine_profit", "mine_income"],
      ],
      ["the first screen", { key: "k-root", name: "mine_root", depth: 0 }, ["mine_root"]],
    ];
    for (const [what, saved, names] of cases) {
      const { win, navigator, popped } = pageAt("#/mine_profit");
      if (saved.depth > 0) {
        navigator.push(saved.name, saved.argument);
        // A screen above the first is shown only if this page opened it, so the made-up key gives
        // way to that of a screen really pushed and popped. The case at depth 0 needs no such key
        // and is taken from its saved state alone.
        Object.assign(saved, { key: navigator.entries()[1].key });
        const back = popped();
        navigator.pop();
        await back;
      }
      // The hash now names a third screen, so a navigator that trusted it over the saved entry
      // would show mine_team in both cases.
      win.history.replaceState(null, "", "#/mine_team");
      const { PopStateEvent } = win as unknown as typeof globalThis;
      win.dispatchEvent(new PopStateEvent("popstate", { state: { mineRoute: saved } }));
      expect(
        navigator.entries().map((entry) => entry.name),
        what,
      ).toEqual(names);
      expect(navigator.entries().at(-1), what).toEqual(saved);
    }
  });

  it("over a reload keeps the first screen, but not a screen opened for the member of the one below", async () => {
    const first = pageAt("#/mine_profit");
    const profit = first.navigator.entries()[0];
    // A reload keeps the history entry and its state, but not the stack in memory (or the member).
    const reloaded = () => {
      // A second navigator on the same window stands for the reloaded page: it finds the history
      // entry and its state but begins with no stack.
      const navigator = new RouteNavigator(first.win);
      navigator.start();
      return navigator.entries();
    };
    first.navigator.push("mine_income", "10001");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const onRecords = reloaded();
    expect(onRecords.map((e) => [e.name, e.depth, e.argument])).toEqual([["mine_profit", 0, undefined]]);
    // A new key shows that this is a fresh earnings screen standing on the records' entry, not the
    // one saved in the entry behind it.
    expect(onRecords[0].key).not.toBe(profit.key);

    const back = first.popped();
    first.win.history.back();
    await back;
    // The first push saved the earnings screen into its own entry, so a navigator starting there
    // gets back the same key, name and depth.
    expect(reloaded()).toEqual([profit]);
  });
});

describe("screens of the page before a reload", () => {
  it("are never rebuilt, forward or back: they were opened for a member this page was never given", async () => {
    const first = pageAt("#/mine_profit");
    first.navigator.push("mine_income", "10001");
    // The WebView reloads on the records: the new page starts on their entry with the earnings screen.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const reloaded = new RouteNavigator(first.win);
    reloaded.start();
    const shown: string[][] = [];
    // Collects the stack at each notice, so records shown even briefly before the step back would
    // be caught.
    reloaded.subscribe(() => shown.push(reloaded.entries().map((entry) => entry.name)));
    const back = first.popped();
    first.win.history.back();
    await back;
    expect(shown).toEqual([["mine_profit"]]);

    const forward = first.popped();
    first.win.history.forward();
    // This is only the landing on the records' entry. The step back off it is a further move,
    // which is why the hash is waited for next.
    await forward;
    // Stepped straight back off them, onto the earnings screen before.
    await vi.waitFor(() => expect(first.win.location.hash).toBe("#/mine_profit"));
    expect(shown.flat()).not.toContain("mine_income");
    expect(reloaded.entries().map((entry) => entry.name)).toEqual(["mine_profit"]);
  });
});

describe("screens closed for another member", () => {
  /** The earnings screen with the records of member 10001 on top. */
  function recordsOver(hash = "#/mine_profit") {
    const page = pageAt(hash);
    const below = page.navigator.entries()[0];
    page.navigator.push("mine_income", "10001");
    return { ...page, below };
  }

  it("going forward never brings them back, in this page's life or after a reload", async () => {
    const { win, navigator, names, popped, below } = recordsOver();
    // What the records' own history entry holds.
    const closedEntry = win.history.state;
    const back = popped();
    // Closes whatever lies above the entry with this key, and the key's own screen stays.
    navigator.closeAbove(below.key);
    await back;
    expect(names()).toEqual(["mine_profit"]);

    // Forward onto the closed entry (as history.forward() would): stepped straight back off it.
    const { PopStateEvent } = win as unknown as typeof globalThis;
    // The events below are dispatched without moving history, which still stands on the earnings
    // entry. A real step back would therefore start from the wrong place, so the calls are only
    // counted.
    const stepBack = vi.spyOn(win.history, "back").mockImplementation(() => {});
    win.dispatchEvent(new PopStateEvent("popstate", { state: closedEntry }));
    expect(names()).toEqual(["mine_profit"]);
    expect(navigator.entries()[0]).toBe(below);
    // Nor does a navigator that never saw the close (the page was reloaded): the page before opened them.
    const reloaded = new RouteNavigator(win);
    reloaded.start();
    win.dispatchEvent(new PopStateEvent("popstate", { state: closedEntry }));
    expect(reloaded.entries().map((entry) => entry.name)).toEqual(["mine_profit"]);
    expect(stepBack).toHaveBeenCalledTimes(3); // the first navigator, then both
  });

  it("a screen the host opens by the hash closes those opened inside the module: back steps over them", async () => {
    const { win, navigator, names } = recordsOver();
    // History now holds mine_profit, the records, then mine_team with no saved state. One step
    // back from there lands on the closed records, and a second is needed to reach mine_profit.
    win.history.pushState(null, "", "#/mine_team");
    const { PopStateEvent } = win as unknown as typeof globalThis;
    win.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(names()).toEqual(["mine_team"]);

    const shown: string[][] = [];
    navigator.subscribe(() => shown.push(names()));
    win.history.back();
    // History moves later, and a step over an entry is a second move.
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
    // Leaves time for a late second notice, which the exact comparison below would then reveal.
    await new Promise((done) => setTimeout(done, 50));
    // Straight past the records of the member before, onto the earnings screen that asks afresh.
    expect(shown).toEqual([["mine_profit"]]);
  });

  it("a screen the host opens by the hash keeps the ones below it closed, however the new screens push and pop", async () => {
    const { win, navigator, names } = recordsOver();
    // The host opens the same route again, so history holds two earnings screens with the records
    // of 10001 between them. Both screens of records have depth 1 and the same name, so neither of
    // these can tell the closed one from the new.
    win.history.pushState(null, "", "#/mine_profit");
    const { PopStateEvent } = win as unknown as typeof globalThis;
    win.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    // The new earnings screen opens its own records, for the member it was given, and closes them.
    navigator.push("mine_income", "10002");
    const shown: string[][] = [];
    navigator.subscribe(() => shown.push(names()));
    const argumentsShown: unknown[] = [];
    // Names alone would not show whose records appeared, so the arguments are watched as well.
    navigator.subscribe(() => argumentsShown.push(navigator.entries().at(-1)?.argument));
    win.history.back();
    await vi.waitFor(() => expect(shown).toEqual([["mine_profit"]]));
    // Back past the host's screen: straight over the records of the member before.
    win.history.back();
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(1));
    await new Promise((done) => setTimeout(done, 50));
    // The first is the host's earnings screen, reached from the records of 10002; the second is
    // the original one, reached by stepping over those of 10001.
    expect(shown).toEqual([["mine_profit"], ["mine_profit"]]);
    expect(argumentsShown).not.toContain("10001");
  });

  it("leave the stack at once, before history has moved", async () => {
    const { navigator, names, popped, below } = recordsOver();
    const back = popped();
    navigator.closeAbove(below.key);
    // Checked before anything is awaited: records of the member before must not stay on screen
    // while history is still moving.
    expect(names()).toEqual(["mine_profit"]);
    await back;
    expect(names()).toEqual(["mine_profit"]);
    expect(navigator.entries()[0]).toBe(below);
  });

  it("two closes before the first lands step back once; nothing above closes nothing", async () => {
    for (const hash of ["#/mine_profit", "#/mine_root"]) {
      const { win, navigator, names, popped, below } = recordsOver(hash);
      const go = vi.spyOn(win.history, "go");
      const back = popped();
      navigator.closeAbove(below.key);
      // The stack already ends at `below`, so this call finds nothing to close. If it counted from
      // history, which has not moved yet, it would send a second step and go past the first
      // screen.
      navigator.closeAbove(below.key);
      await back;
      navigator.closeAbove(below.key);
      expect(go).toHaveBeenCalledTimes(1);
      expect(names()).toEqual([routeNameFromHash(hash)]);
      expect(win.location.hash).toBe(hash);
    }
  });
});

describe("a long session", () => {
  it("keeps no closed screen once history no longer holds it", async () => {
    const win = new FakeHistoryWindow("#/mine_profit");
    const navigator = new RouteNavigator(win as unknown as Window);
    navigator.start();
    const below = navigator.entries()[0];
    // Reads the navigator's private list of screens kept because history may still hold them
    // ahead; renaming that field breaks this test.
    const marks = () => (navigator as unknown as { ahead: unknown[] }).ahead.length;
    const cycles = async (count: number) => {
      for (let i = 0; i < count; i++) {
        // A push drops whatever history held ahead, so the records of the round before can no
        // longer be reached and need not be remembered.
        navigator.push("mine_income", "10001");
        // Every other time gone back from first: the records wait ahead in history when the member changes.
        if (i % 2 === 1) navigator.pop();
        await settled();
        // In even rounds the records are on top and this closes them. In odd rounds they have
        // already been popped and lie ahead in history, with nothing above `below` in the stack.
        navigator.closeAbove(below.key);
        await settled();
      }
    };
    await cycles(5);
    const afterFew = marks();
    await cycles(30);
    // If each round left one behind, the list would have grown by 30 here. At most one can remain,
    // since a single entry lies ahead after a round.
    expect(marks()).toBe(afterFew);
    expect(afterFew).toBeLessThanOrEqual(1);
    expect(navigator.entries().map((entry) => entry.name)).toEqual(["mine_profit"]);
    expect(win.leftModule).toBe(false);
  });
});

describe("the records screen opened by the host", () => {
  it("gives the earnings screen, whose channel the host speaks; a hash change to it does the same", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win, names } = pageAt("#/mine_income");
    expect(names()).toEqual(["mine_profit"]);
    win.history.replaceState(null, "", "#/mine_income");
    const { PopStateEvent } = win as unknown as typeof globalThis;
    win.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(names()).toEqual(["mine_profit"]);
    // One warning for the first screen and one for the hash change: the replacement is made on
    // both paths.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

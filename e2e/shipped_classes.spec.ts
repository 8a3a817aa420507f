// The shipped build gives every class a short name; the tests run the build that keeps the written
// ones. This draws each screen in both and asks that every element, and its ::before and ::after,
// come out the same: the same classes once read back through the build's map, and the same
// computed style, property by property. A class the renaming missed in the stylesheet or the
// script shows here as a style that differs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import { CLASS_MAP_FILE } from "../build/short_class_names.ts";
import { type RunningServer, startServer } from "../dev/server.ts";
import { expect, test } from "./fixtures.ts";
import { simulatorPath } from "./host_sim.ts";
import { SHIPPED_BUILD_ENV } from "./shipped_build.ts";

/** Each screen state: how to open it, a class only that state draws, and what shows once its data is in. */
const SCREENS: {
  name: string;
  shows: string;
  route: string;
  ready: (frame: FrameLocator) => Promise<void>;
}[] = [
  {
    name: "home",
    shows: "mine-root__earnings",
    route: "mine_root",
    ready: (f) => expect(f.getByTestId("money")).toHaveText("1288.50"),
  },
  {
    name: "earnings",
    shows: "mine-profit__account",
    route: "mine_profit",
    ready: (f) => expect(f.getByTestId("balance")).toHaveText("1288.50"),
  },
  {
    name: "income records",
    shows: "mine-income__row",
    route: "mine_profit",
    ready: async (f) => {
      await expect(f.getByTestId("balance")).toHaveText("1288.50");
      await f.getByRole("button", { name: "收益明细" }).click();
      await expect(f.locator('section[data-route="mine_income"] [data-kind]')).toHaveCount(12);
    },
  },
  {
    name: "team",
    shows: "mine-team__card",
    route: "mine_team",
    ready: (f) => expect(f.getByTestId("team-total")).toHaveText("128"),
  },
  {
    name: "orders",
    shows: "mo-card",
    route: "mine_order",
    ready: (f) => expect(f.getByTestId("order-card").first()).toBeVisible(),
  },
  {
    name: "orders, status filter open",
    shows: "mo-panel__box--open",
    route: "mine_order",
    ready: async (f) => {
      await expect(f.getByTestId("order-card").first()).toBeVisible();
      await f.getByRole("button", { name: "订单状态" }).click();
      await expect(f.getByTestId("order-panel").getByRole("button", { name: "已付款" })).toBeVisible();
    },
  },
  {
    name: "orders, a status chosen",
    shows: "mo-filter--active",
    route: "mine_order",
    ready: async (f) => {
      await expect(f.getByTestId("order-card").first()).toBeVisible();
      await f.getByRole("button", { name: "订单状态" }).click();
      await f.getByTestId("order-panel").getByRole("button", { name: "已付款" }).click();
      await expect(f.getByTestId("order-panel").getByRole("button")).toHaveCount(0);
    },
  },
  {
    name: "home, with a toast",
    shows: "toast__pill",
    route: "mine_root",
    ready: async (f) => {
      await expect(f.getByTestId("money")).toHaveText("1288.50");
      await f.getByRole("button", { name: "复制" }).click();
      await expect(f.getByRole("status")).not.toBeEmpty();
    },
  },
  {
    name: "an unknown route",
    shows: "unknown-route",
    route: "no_such_page",
    ready: (f) => expect(f.getByTestId("unknown-route")).toBeVisible(),
  },
];

/** Every element under the body: its tag, its classes and the computed style of it and its pseudo-elements. */
function drawing(): { tag: string; classes: string[]; style: string }[] {
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = 0;
  }
  const styleOf = (el: Element, pseudo?: string) => {
    const style = getComputedStyle(el, pseudo);
    // Pictures are named by their address, whose origin is the server's.
    const value = (property: string) => style.getPropertyValue(property).replaceAll(location.origin, "");
    return [...style].map((property) => `${property}:${value(property)}`).join(";");
  };
  const drawsPseudo = (el: Element, pseudo: string) =>
    !["none", "normal"].includes(getComputedStyle(el, pseudo).content);
  return [...document.body.querySelectorAll("*")].map((el) => ({
    tag: el.tagName,
    classes: [...el.classList],
    style: [
      styleOf(el),
      ...["::before", "::after"]
        .filter((pseudo) => drawsPseudo(el, pseudo))
        .map((pseudo) => `${pseudo}\n${styleOf(el, pseudo)}`),
    ].join("\n"),
  }));
}

/** Waits until every picture of the module has arrived and nothing has changed for a while. */
function settled(): Promise<void> {
  return new Promise((done) => {
    let quietSince = performance.now();
    new MutationObserver(() => {
      quietSince = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = () => {
      const pictures = [...document.images].every((img) => img.complete);
      if (pictures && performance.now() - quietSince > 400) done();
      else setTimeout(check, 50);
    };
    check();
  });
}

async function drawn(page: Page, base: string, screen: (typeof SCREENS)[number]) {
  await page.goto(new URL(simulatorPath({ route: screen.route }), base).href);
  const frame = page.frameLocator("#module");
  await screen.ready(frame);
  const module = page.frames().find((candidate) => candidate.url().includes("/module/"));
  if (!module) throw new Error("the module frame is not loaded");
  await module.evaluate(settled);
  return module.evaluate(drawing);
}

let shipped: RunningServer;
let written: Map<string, string>;

test.beforeAll(async () => {
  const folder = process.env[SHIPPED_BUILD_ENV];
  if (!folder) throw new Error(`${SHIPPED_BUILD_ENV} is not set: the browser tests' global set-up makes it`);
  const map = JSON.parse(readFileSync(join(folder, CLASS_MAP_FILE), "utf8")) as Record<string, string>;
  written = new Map(Object.entries(map).map(([name, short]) => [short, name]));
  shipped = await startServer({ mode: "dist", moduleDir: folder });
});

test.afterAll(async () => {
  await shipped?.close();
});

test("the shipped build's short class names draw every screen as the written names do", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  expect(written.size).toBeGreaterThan(100);
  for (const screen of SCREENS) {
    const readable = await drawn(page, server.url, screen);
    const short = await drawn(page, shipped.url, screen);
    expect
      .soft(
        readable.some((el) => el.classes.includes(screen.shows)),
        `${screen.name}: drawn`,
      )
      .toBe(true);
    const readBack = short.map((el) => ({
      ...el,
      classes: el.classes.map((name) => written.get(name) ?? name),
    }));
    expect.soft(readBack.length, `${screen.name}: elements`).toBe(readable.length);
    const differing = readBack.findIndex((el, i) => JSON.stringify(el) !== JSON.stringify(readable[i]));
    if (differing >= 0) {
      const [a, b] = [readable[differing], readBack[differing]];
      const lines = (style: string) => new Set(style.split(/[;\n]/));
      const theirs = lines(b.style);
      expect
        .soft(
          { tag: b.tag, classes: b.classes, missing: [...lines(a.style)].filter((l) => !theirs.has(l)) },
          screen.name,
        )
        .toEqual({
          tag: a.tag,
          classes: a.classes,
          missing: [],
        });
    }
  }
});

// The root view over its model: which parts of the top area a profile shows, and the fallbacks.
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import type { MineInfoData } from "../bean/entity/mine_info_entity";
import { FakeHostChannel } from "../screen/testing/fake_host";
import { AppNetUtil } from "../utils/net/app_net_util";
import { MineRoot } from "./mine_root_page";

/**
 * Vitest moves `vi.mock` above the imports, so its factory may only use names that `vi.hoisted`
 * has already created.
 */
const channels = vi.hoisted(() => ({ root: undefined as unknown }));

vi.mock("../utils/route_names", () => ({
  RouteNames: {
    // A getter, so that the channel is looked up at each read. A plain property would keep the
    // `undefined` present when the mock is made, and not the channel `mount` sets later.
    get mineRootChannel() {
      return channels.root;
    },
  },
}));

afterEach(cleanup);

/**
 * Lets a frame and then several timer turns pass, since each answer goes through a chain of
 * promises before it reaches the state. Running inside `act` flushes the resulting renders before
 * the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });

/**
 * The channel and the spy must be in place before `render`, because the screen builds its model
 * from them. Fields left out of `profile` stay undefined behind the cast.
 */
async function mount(profile: Partial<MineInfoData>) {
  channels.root = new FakeHostChannel()
    .answer("GetUserID", () => "123")
    .answer("GetNativeTopMargin", () => 0);
  vi.spyOn(AppNetUtil, "getMineInfo").mockResolvedValue(profile as MineInfoData);
  const view = render(<MineRoot />);
  await settle();
  return view;
}

test("a full profile shows name, badge and invitation row", async () => {
  const view = await mount({ name: "Ann", levelName: "Gold", userCode: "AB12", money: "9.5" });
  expect(view.container.querySelector(".mine-root__name")?.textContent).toBe("Ann");
  expect(view.container.querySelector(".mine-root__level")?.textContent).toBe("Gold");
  expect(view.getByText("邀请码：AB12")).toBeTruthy();
  expect(view.getByTestId("money").textContent).toBe("9.5");
});

test("without name and level the name row is gone, without a code the copy button; the avatar stays", async () => {
  const view = await mount({ levelName: "", userCode: "" });
  expect(view.container.querySelector(".mine-root__name-row")).toBeNull();
  expect(view.queryByText("复制")).toBeNull();
  expect(view.getByRole("button", { name: "头像" })).toBeTruthy();
});

test("a name without a level hides only the badge", async () => {
  const view = await mount({ name: "Ann" });
  expect(view.container.querySelector(".mine-root__name")?.textContent).toBe("Ann");
  expect(view.container.querySelector(".mine-root__level")).toBeNull();
});

test("every earnings figure reads 0.0 while the profile has none", async () => {
  const view = await mount({});
  const figures = [...view.container.querySelectorAll(".mine-root__figure-value")].map(
    (el) => el.textContent,
  );
  // Six values: the total, found by its test id, and five smaller figures. An empty profile object
  // still counts as a known profile.
  expect([view.getByTestId("money").textContent, ...figures]).toEqual(Array(6).fill("0.0"));
});

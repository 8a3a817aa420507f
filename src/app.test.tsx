import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { RouteNavigator } from "./platform/navigator";

function openAt(hash: string) {
  window.history.replaceState(null, "", hash);
  const navigator = new RouteNavigator(window);
  navigator.start();
  const view = render(<MyApp navigator={navigator} />);
  const sections = () => [...view.container.querySelectorAll<HTMLElement>("section.route")];
  return { navigator, sections };
}

// The screens ask the backend for their figures as they mount; these tests are about the stack of
// screens, so every request is held unanswered instead of reaching out of the process.
const fetchStub = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => new Promise<Response>(() => {}));

beforeEach(() => {
  vi.stubGlobal("fetch", fetchStub);
});

afterEach(() => {
  cleanup();
  fetchStub.mockClear();
  vi.unstubAllGlobals();
});

describe("MyApp", () => {
  // The colours are the style sheet's :root block, checked against theme.ts in widgets/theme.test.ts.
  it("sets the title", () => {
    openAt("#/mine_team");
    expect(document.title).toBe("Velquist");
  });

  it("keeps a covered screen mounted but hidden, and shows it again when the top one is popped", async () => {
    const { navigator, sections } = openAt("#/mine_profit");
    const profit = sections()[0];
    navigator.push("mine_income", "10001");
    await vi.waitFor(() => expect(sections()).toHaveLength(2));
    expect(sections()[0]).toBe(profit);
    expect(profit.style.display).toBe("none");
    expect(sections()[1].dataset.route).toBe("mine_income");
    expect(sections()[1].style.display).toBe("");
    expect(fetchStub.mock.calls.map(([url]) => String(url))).toContainEqual(
      expect.stringContaining("/get_income_details?userId=10001"),
    );

    navigator.pop();
    await vi.waitFor(() => expect(sections()).toHaveLength(1));
    expect(sections()[0]).toBe(profit);
    expect(profit.style.display).toBe("");
  });

  it("shows a page for an unknown route and logs its name", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    openAt("#/mine_nowhere");
    expect(screen.getByTestId("unknown-route").textContent).toContain("页面不存在");
    expect(warn.mock.calls.flat().join(" ")).toContain("mine_nowhere");
  });
});

/*
 * Renders the application root against a real navigator and checks what reaches the document.
 * openAt sets the hash first, then starts a navigator and mounts MyApp with it; the tests push and
 * pop on that navigator and watch the route sections change.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { RouteNavigator } from "./platform/navigator";

function openAt(hash: string) {
  window.history.replaceState(null, "", hash);
  const navigator = new RouteNavigator(window);
  navigator.start();
  const view = render(<MyApp navigator={navigator} />);
  // Queried afresh on each call, because pushes and pops add and remove sections.
  const sections = () => [...view.container.querySelectorAll<HTMLElement>("section.route")];
  return { navigator, sections };
}

afterEach(cleanup);

describe("MyApp", () => {
  it("sets the title and the accent colour", () => {
    openAt("#/mine_team");
    expect(document.title).toBe("Velquist");
    expect(document.documentElement.style.getPropertyValue("--accent")).toBe("rgb(242, 58, 58)");
  });

  it("keeps a covered screen mounted but hidden, and shows it again when the top one is popped", async () => {
    const { navigator, sections } = openAt("#/mine_profit");
    const profit = sections()[0];
    navigator.push("mine_income", "10001");
    await vi.waitFor(() => expect(sections()).toHaveLength(2));
    // Identity, not equality: the same DOM node shows the covered screen was never remounted, so
    // its state survives.
    expect(sections()[0]).toBe(profit);
    expect(profit.style.display).toBe("none");
    expect(sections()[1].dataset.route).toBe("mine_income");
    expect(sections()[1].style.display).toBe("");

    navigator.pop();
    await vi.waitFor(() => expect(sections()).toHaveLength(1));
    expect(sections()[0]).toBe(profit);
    expect(profit.style.display).toBe("");
  });

  it("shows a page for an unknown route and logs its name", () => {
    // Silences the expected warning and records its arguments for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    openAt("#/mine_nowhere");
    expect(screen.getByTestId("unknown-route").textContent).toContain("页面不存在");
    expect(warn.mock.calls.flat().join(" ")).toContain("mine_nowhere");
  });
});

/*
 * Checks both ways of making a static page: keeping a list as drawn when no cards are given, and
 * swapping in a full set of cards. Small HTML strings are parsed into a root element, and the
 * returned markup is parsed again, so most assertions read the resulting tree instead of exact
 * text. The last case covers a page with no card to locate the list by.
 */
import { describe, expect, it } from "vitest";
import { staticListDocument } from "./static_cards";

const CARD = '[data-testid="order-card"]';
const card = (n: number, style = "") =>
  `<article data-testid="order-card"${style ? ` style="${style}"` : ""}>order ${n}</article>`;

const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
/** A parsed page loads nothing and runs nothing, as the fixture's script and styles do not exist. */
const page = (body: string): HTMLElement =>
  parse(
    `<head><script src="a.js"></script><link rel="modulepreload" href="b.js"><link rel="stylesheet" href="c.css"></head><body>${body}</body>`,
  ).documentElement;
const texts = (doc: Document) => [...doc.querySelectorAll(CARD)].map((el) => el.textContent);

describe("staticListDocument", () => {
  it("keeps a list that holds all its cards as it is, without scripts", () => {
    const html = staticListDocument(
      page(
        `<div class="list"><div class="group">${card(1)}${card(2)}</div><div class="group">${card(3)}</div></div>`,
      ),
      CARD,
      null,
    );
    const doc = parse(html);
    // Checked on the string because outerHTML of the root element carries no doctype; it is
    // prepended separately.
    expect(html.startsWith("<!doctype html>")).toBe(true);
    expect(doc.querySelectorAll("script, link[rel=modulepreload]")).toHaveLength(0);
    expect(doc.querySelector('link[rel="stylesheet"]')).not.toBeNull();
    expect(doc.querySelectorAll(".group")).toHaveLength(2);
    expect(texts(doc)).toEqual(["order 1", "order 2", "order 3"]);
  });

  it("puts every card of a windowed list in the flow of the box that held the drawn ones", () => {
    // Cards 7 and 8 sit in separate wrappers, so the climb from card 7 passes its own div, which
    // lacks card 8, and stops at .window, the nearest box holding both.
    const windowed = `<div class="scroller"><p class="header">pull</p><div class="window" style="height:9000px;position:relative"><div style="transform:translateY(340px)">${card(7, "position:absolute;top:340px")}</div><div>${card(8)}</div></div><p class="footer">more</p></div>`;
    const all = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => card(n, "position:absolute"));
    const doc = parse(staticListDocument(page(windowed), CARD, all));
    // Nine texts in order also show that the drawn 7 and 8 were replaced, not kept beside the new
    // ones.
    expect(texts(doc)).toEqual(all.map((_, i) => `order ${i + 1}`));
    const box = doc.querySelector(".window");
    expect(box?.getAttribute("style")).toBeNull();
    expect([...(box?.children ?? [])].every((el) => el.matches(CARD) && !el.hasAttribute("style"))).toBe(
      true,
    );
    // What lies around the list stays where it was.
    expect(doc.querySelector(".scroller")?.firstElementChild?.className).toBe("header");
    expect(doc.querySelector(".scroller")?.lastElementChild?.className).toBe("footer");
  });

  it("fails when the page shows no card to find the list by", () => {
    // The card list must be non-null here: with null the search for a box is skipped and nothing
    // throws.
    expect(() => staticListDocument(page("<p>没有数据</p>"), CARD, [card(1)])).toThrow(/no cards/);
  });
});

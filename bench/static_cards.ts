/**
 * The page as markup without its scripts: the same document and CSS, nothing to run. With `cards`,
 * the box that holds the list's cards holds exactly those instead, in their order, as plain blocks
 * in the flow: the static page of every card of a list that keeps only some in the document.
 *
 * Self-contained, as it also runs inside the page.
 */
export function staticListDocument(
  root: HTMLElement,
  cardSelector: string,
  cards: readonly string[] | null,
): string {
  const doc = root.cloneNode(true) as HTMLElement;
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
  if (cards) {
    const drawn = [...doc.querySelectorAll(cardSelector)];
    if (drawn.length === 0) throw new Error("no cards to copy the list's box from");
    let box = drawn[0].parentElement;
    while (box && !drawn.every((card) => box?.contains(card))) box = box.parentElement;
    if (!box) throw new Error("the cards have no box in common");
    // Its place in the scroller stays; its size and whatever positioned the drawn cards go.
    box.removeAttribute("style");
    box.innerHTML = cards.join("");
    for (const card of box.children) card.removeAttribute("style");
  }
  return `<!doctype html>\n${doc.outerHTML}`;
}

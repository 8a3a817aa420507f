// The shipped page must run under a strict content policy (script-src 'self'; style-src 'self'):
// anything inline in index.html would be blocked there and reported as a violation on every load.

/** What in a page a strict content policy blocks, with how to say it. */
const blockedInline: readonly [RegExp, string][] = [
  [/<script\b(?![^>]*\bsrc\s*=)[^>]*>\s*\S/i, "an inline script"],
  [/<style\b/i, "a <style> element"],
  [/<[a-z][^>]*\sstyle\s*=/i, "a style attribute"],
  [/<[a-z][^>]*\son[a-z]+\s*=/i, "an event handler attribute"],
  [/\b(?:href|src)\s*=\s*["']?\s*javascript:/i, "a javascript: address"],
];

/** The first thing in `html` a strict content policy would block, or undefined when there is none. */
export function blockedByStrictPolicy(html: string): string | undefined {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  return blockedInline.find(([pattern]) => pattern.test(withoutComments))?.[1];
}

// The query text is built by hand, so a value holding "&", "=", "+" or "#" must be encoded or it
// changes what the backend reads. The signature is taken over the raw values, before any of this.

/**
 * A lone surrogate cannot be written as UTF-8 (encodeURIComponent throws on it); it becomes U+FFFD,
 * the same character the digest's UTF-8 encoder puts in its place, so the signature still matches.
 */
function wellFormed(text: string): string {
  // Nearly every text has no surrogate at all; the plain class is far cheaper to build than the
  // Unicode property, which the first request at start-up would otherwise wait for.
  return /[\uD800-\uDFFF]/.test(text) ? text.replace(/\p{Cs}/gu, "\uFFFD") : text;
}

/** Percent-encoding of a URI component: letters, digits and - _ . ! ~ * ' ( ) stay as they are. */
export function uriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Form encoding of a query component: as above, with a space written as "+". */
export function formComponent(text: string): string {
  return uriComponent(text).replace(/%20/g, "+");
}

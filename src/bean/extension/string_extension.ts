/**
 * Masks a phone number for display: an 11-character text keeps its first three and last four
 * characters with "****" between them. Any other length is returned as it is, since only mainland
 * mobile numbers have a known layout. Lengths count UTF-16 code units, like the rest of the module.
 */
export function secretPhone(text: string): string {
  if (text.length !== 11) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

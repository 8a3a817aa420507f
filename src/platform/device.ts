/** Whether the module runs on an Android device, read from the user agent. */
export function isAndroid(
  userAgent: string = typeof navigator === "undefined" ? "" : navigator.userAgent,
): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

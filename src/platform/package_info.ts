/** The module's version text (package.json), fixed at build time. Async like the native service it stands for. */
export function getPackageVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}

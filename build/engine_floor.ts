import browserslist from "browserslist";

/** The bundler's name for each browserslist engine the floor may name. */
const bundlerNames: Record<string, string> = {
  chrome: "chrome",
  and_chr: "chrome",
  // Android's System WebView has followed Chrome's engine and numbering since version 37.
  android: "chrome",
  ios_saf: "ios",
  safari: "safari",
  edge: "edge",
  firefox: "firefox",
  and_ff: "firefox",
};

/**
 * The build targets for the engines `queries` name: the oldest version of each, as the bundler
 * writes them ("chrome87", "ios15"). Without queries, the browserslist entry of the package in `dir`.
 */
export function buildTargets(dir: string, queries?: string | readonly string[]): string[] {
  const chosen = browserslist(queries ? [...[queries].flat()] : undefined, { path: dir });
  const oldest = new Map<string, number[]>();
  for (const entry of chosen) {
    const [engine, range] = entry.split(" ");
    const name = bundlerNames[engine];
    if (!name) throw new Error(`the engine floor names ${entry}, for which the build has no target`);
    // A range such as "15.0-15.1" starts at its first version.
    const version = range.split("-")[0].split(".").map(Number);
    const known = oldest.get(name);
    if (!known || compareVersions(version, known) < 0) oldest.set(name, version);
  }
  if (oldest.size === 0) throw new Error("the engine floor names no engine");
  return [...oldest].map(([name, version]) => `${name}${trimVersion(version)}`).sort();
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** "15.0" → "15": the bundler reads a missing minor version as zero. */
const trimVersion = (version: number[]): string => {
  const parts = [...version];
  while (parts.length > 1 && parts[parts.length - 1] === 0) parts.pop();
  return parts.join(".");
};

// The transport keeps a "cookies" directory in the app's documents directory, as the native app
// does, though nothing reads or writes it. The web's documents directory is the origin-private file
// system; where the page has none there is nothing to prepare and requests go on.

let prepared: Promise<void> | undefined;

/**
 * The directory index.html asked for before the code loaded, if it did. Only the first caller gets
 * it, so that a retry after a failure asks anew.
 */
function takeEarlyDirectory(): Promise<FileSystemDirectoryHandle> | undefined {
  const page = globalThis as { __mineEarlyDocuments?: unknown };
  const early = page.__mineEarlyDocuments;
  page.__mineEarlyDocuments = undefined;
  return early instanceof Promise ? early : undefined;
}

async function documentsDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  // Feature-checked on the next line: engines without it (iOS before 15.2, some file:// pages) go on.
  // eslint-disable-next-line compat/compat
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") return undefined;
  try {
    return await (takeEarlyDirectory() ?? storage.getDirectory());
  } catch {
    // WebViews on file:// and private modes refuse access: the page simply has no such directory.
    return undefined;
  }
}

async function createCookiesDirectory(): Promise<void> {
  const documents = await documentsDirectory();
  await documents?.getDirectoryHandle("cookies", { create: true });
}

/**
 * Makes sure the "cookies" directory exists, once per page; concurrent callers share the one attempt.
 * A failure inside a granted directory rejects, and the next caller tries again.
 */
export function prepareCookiesDirectory(): Promise<void> {
  prepared ??= createCookiesDirectory().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}

/**
 * What `start()` gives, as a promise. A function meant to return a promise can throw before it makes
 * one (a channel already closed, a request that cannot be built): that error rejects the promise too,
 * so a caller handles one way of failing, and a throw never escapes to whoever started it.
 */
export function promiseOf<T>(start: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
}

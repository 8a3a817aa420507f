/*
 * Checks that promiseOf turns a returned value, a resolved or rejected promise and a direct throw
 * into one settled promise, and that it starts the function synchronously.
 */
import { describe, expect, it } from "vitest";
import { promiseOf } from "./promise_of";

describe("promiseOf", () => {
  const boom = new Error("boom");
  it.each([
    ["a plain value", () => 7, { value: 7 }],
    ["a promise that resolves", () => Promise.resolve(7), { value: 7 }],
    ["a promise that rejects", () => Promise.reject(boom), { error: boom }],
    [
      "a throw before any promise",
      () => {
        throw boom;
      },
      { error: boom },
    ],
  ])("settles as the function's outcome: %s", async (_name, start, outcome) => {
    // Both outcomes become plain objects, so a rejection can be compared with its table row
    // instead of failing the await.
    const settled = promiseOf(start as () => unknown).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(await settled).toEqual(outcome);
  });

  it("runs the function at once and hands back its own promise", () => {
    const made = Promise.resolve("answer");
    let ran = false;
    const result = promiseOf(() => {
      ran = true;
      return made;
    });
    expect(ran).toBe(true);
    // Identity holds because Promise.resolve returns a native promise unchanged.
    expect(result).toBe(made);
  });
});

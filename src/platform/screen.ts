/** Width of the design the screens are drawn to; one design unit is the viewport width over this. */
export const DESIGN_WIDTH = 375;

/**
 * A length of `n` design units as CSS. Every scaled length in the module goes through here (or the
 * `--u` variable it names), so the scale lives in one place: `--u` is set on the root element as
 * `100vw / 375`.
 */
export function u(n: number): string {
  return n === 0 ? "0" : `calc(${n} * var(--u))`;
}

/** Design units to logical (CSS) pixels at the current viewport width. */
export function unitsToPx(n: number, viewportWidth: number = window.innerWidth): number {
  return (n * viewportWidth) / DESIGN_WIDTH;
}

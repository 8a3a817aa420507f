// Reading a picture's geometry from its SVG source, so a layout check can say where a drawn shape
// lies without sampling pixels.
import { readFileSync } from "node:fs";

export interface SvgShape {
  /** The picture's own size, from its viewBox. */
  width: number;
  height: number;
  /** The smallest y the path reaches, in the picture's own units (y grows downwards). */
  top: number;
  /** The largest y its curved segments reach: for a wave, the bottom of its deepest trough. */
  curveBottom: number;
}

/** The viewBox of the SVG at `file` and the top of its path with `id`. */
export function svgShape(file: string | URL, id: string): SvgShape {
  const source = readFileSync(file, "utf8");
  const viewBox = /viewBox="([^"]+)"/
    .exec(source)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
    throw new Error(`${file}: no usable viewBox`);
  }
  const path = new RegExp(`<path[^>]*\\bid="${id}"[^>]*>`).exec(source)?.[0];
  const d = path && /\bd="([^"]+)"/.exec(path)?.[1];
  if (!d) throw new Error(`${file}: no path with id "${id}"`);
  const { top, curveBottom } = pathExtent(d);
  return {
    width: viewBox[2],
    height: viewBox[3],
    top: top - viewBox[1],
    curveBottom: curveBottom - viewBox[1],
  };
}

/**
 * The vertical extent of a path made of absolute M, L, H, V, C and Z commands. A cubic segment can
 * reach beyond its end points, so its extremes are found where dy/dt is 0.
 */
export function pathExtent(d: string): { top: number; curveBottom: number } {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  let i = 0;
  const num = () => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw new Error(`path "${d}": a number expected at token ${i}`);
    return value;
  };
  let y = 0;
  let top = Number.POSITIVE_INFINITY;
  let curveBottom = Number.NEGATIVE_INFINITY;
  let command = "";
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    switch (command) {
      case "M":
      case "L":
        num();
        y = num();
        break;
      case "H":
        num();
        break;
      case "V":
        y = num();
        break;
      case "C": {
        const [, y1, , y2, , y3] = [num(), num(), num(), num(), num(), num()];
        const [low, high] = cubicExtent(y, y1, y2, y3);
        top = Math.min(top, low);
        curveBottom = Math.max(curveBottom, high);
        y = y3;
        break;
      }
      case "Z":
      case "z":
        continue;
      default:
        throw new Error(`path "${d}": command "${command}" is not read here`);
    }
    top = Math.min(top, y);
  }
  return { top, curveBottom };
}

/** The smallest and largest value of a cubic Bézier in one coordinate over t in [0, 1]. */
function cubicExtent(p0: number, p1: number, p2: number, p3: number): [number, number] {
  const at = (t: number) =>
    (1 - t) ** 3 * p0 + 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3 * p3;
  // dy/dt / 3 = a t² + b t + c
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) roots.push((-b + Math.sqrt(disc)) / (2 * a), (-b - Math.sqrt(disc)) / (2 * a));
  }
  const values = [at(0), at(1), ...roots.filter((t) => t > 0 && t < 1).map(at)];
  return [Math.min(...values), Math.max(...values)];
}

/** The q-quantile (0..1) of a non-empty list of samples, interpolated between neighbours. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) throw new Error("quantile of no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median of a non-empty list of samples. */
export const median = (samples: readonly number[]): number => quantile(samples, 0.5);

export interface Figure {
  name: string;
  unit: string;
  /** The median of the samples. */
  value: number;
  /** What the value is compared with, measured interleaved in the same run. */
  baseline?: { label: string; value: number };
  /** With a baseline: the median of the per-round ratios, which is what the budget judges. */
  ratio?: number;
  /** Interquartile range of what the budget judges (the per-round ratios, or the samples). */
  spread?: { low: number; high: number; rounds: number };
  /** Absent for a figure printed for information only. */
  budget?: number;
  note?: string;
}

/** Samples and their baseline taken in the same rounds, judged by the per-round ratio. */
export function pairedFigure(
  fields: { name: string; unit: string; baselineLabel: string; budget?: number; note?: string },
  samples: readonly number[],
  baseline: readonly number[],
): Figure {
  if (samples.length !== baseline.length) throw new Error(`${fields.name}: unpaired samples`);
  // Each round's pair ran back to back, so their ratio cancels what the machine did meanwhile.
  const ratios = samples.map((value, i) => value / baseline[i]);
  return {
    name: fields.name,
    unit: fields.unit,
    value: median(samples),
    baseline: { label: fields.baselineLabel, value: median(baseline) },
    ratio: median(ratios),
    spread: spreadOf(ratios),
    budget: fields.budget,
    note: fields.note,
  };
}

/** A figure judged on its own samples. */
export function sampledFigure(
  fields: { name: string; unit: string; budget?: number; note?: string },
  samples: readonly number[],
): Figure {
  return { ...fields, value: median(samples), spread: spreadOf(samples) };
}

const spreadOf = (samples: readonly number[]) => ({
  low: quantile(samples, 0.25),
  high: quantile(samples, 0.75),
  rounds: samples.length,
});

/** What the budget judges: the ratio when there is a baseline, else the value itself. */
export const judged = (figure: Figure): number => figure.ratio ?? figure.value;

export const passes = (figure: Figure): boolean =>
  figure.budget === undefined || judged(figure) <= figure.budget;

function fmt(n: number, unit: string): string {
  // Bytes and elements are counted, not measured.
  return unit === "B" || unit === "elements" ? `${Math.round(n)} ${unit}` : `${n.toFixed(2)} ${unit}`;
}

/**
 * One line per figure: the figure, its baseline, the ratio, its spread, and the budget with PASS or
 * FAIL, or "info" for a figure that is not judged.
 */
export function formatFigure(figure: Figure): string {
  const parts = [`${figure.name}: ${fmt(figure.value, figure.unit)}`];
  if (figure.baseline)
    parts.push(`baseline ${figure.baseline.label} ${fmt(figure.baseline.value, figure.unit)}`);
  if (figure.ratio !== undefined) parts.push(`ratio ${figure.ratio.toFixed(2)}`);
  if (figure.spread) {
    const { low, high, rounds } = figure.spread;
    const centre = judged(figure);
    const half = centre ? (Math.max(centre - low, high - centre) / centre) * 100 : 0;
    const range =
      figure.ratio === undefined
        ? `${fmt(low, figure.unit)}-${fmt(high, figure.unit)}`
        : `${low.toFixed(2)}-${high.toFixed(2)}`;
    parts.push(`IQR ${range} (±${half.toFixed(1)}%, ${rounds} rounds)`);
  }
  if (figure.budget === undefined) {
    parts.push("info");
  } else {
    const limit = figure.ratio === undefined ? fmt(figure.budget, figure.unit) : String(figure.budget);
    parts.push(`budget ${figure.ratio === undefined ? "" : "ratio "}<= ${limit}`);
    parts.push(passes(figure) ? "PASS" : "FAIL");
  }
  if (figure.note) parts.push(`(${figure.note})`);
  return parts.join(" | ");
}

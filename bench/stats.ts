/** Median of a non-empty list of samples. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error("median of no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the value is compared with, measured in the same run; absent for absolute budgets. */
  baseline?: { label: string; value: number };
  /** The budget applies to the ratio when there is a baseline, else to the value itself. */
  budget: number;
  note?: string;
}

export function ratioOf(figure: Figure): number | undefined {
  return figure.baseline ? figure.value / figure.baseline.value : undefined;
}

export function passes(figure: Figure): boolean {
  return (ratioOf(figure) ?? figure.value) <= figure.budget;
}

function fmt(n: number, unit: string): string {
  return unit === "B" ? `${Math.round(n)} B` : `${n.toFixed(2)} ${unit}`;
}

/** One line per figure: the figure, its baseline, the ratio, and the budget with PASS or FAIL. */
export function formatFigure(figure: Figure): string {
  const ratio = ratioOf(figure);
  const parts = [`${figure.name}: ${fmt(figure.value, figure.unit)}`];
  if (figure.baseline && ratio !== undefined) {
    parts.push(`baseline ${figure.baseline.label} ${fmt(figure.baseline.value, figure.unit)}`);
    parts.push(`ratio ${ratio.toFixed(2)}`);
    parts.push(`budget ratio <= ${figure.budget}`);
  } else {
    parts.push(`budget <= ${fmt(figure.budget, figure.unit)}`);
  }
  parts.push(passes(figure) ? "PASS" : "FAIL");
  if (figure.note) parts.push(`(${figure.note})`);
  return parts.join(" | ");
}

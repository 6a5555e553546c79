// Figures of the benchmark: each one a ratio against a reference measured in the same run.

export interface Summary {
  min: number;
  median: number;
  max: number;
  n: number;
}

/**
 * Infinite and NaN values are dropped before sorting, and n counts what is left: [3, 1, NaN, 2]
 * gives min 1, median 2, max 3 and n 3. With an even count the median is the mean of the two
 * middle values.
 */
export function summary(values: number[]): Summary {
  const s = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return { min: NaN, median: NaN, max: NaN, n: 0 };
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1], n: s.length };
}

/**
 * Nearest rank, without interpolation: with 10 values, p = 50 takes index 4 and p = 95 takes index
 * 9. p must be above 0, as 0 would give index -1.
 */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** One figure: the ratios of interleaved pairs, and the medians of both sides for scale. */
export interface Figure {
  name: string;
  ratio: Summary;
  value: number;
  reference: number;
  unit: string;
  target?: { max: number; of: 'ratio' | 'value' };
}

/**
 * Both arrays must have the same order, run by run. The median of the ratios can differ from the
 * ratio of the medians: values [2, 9] over references [1, 3] give 2.5, against 5.5 / 2 = 2.75. A
 * zero reference gives a ratio that summary() drops.
 */
export function figure(
  name: string,
  values: number[],
  references: number[],
  unit: string,
  target?: Figure['target'],
): Figure {
  const ratios = values.map((v, i) => v / references[i]);
  return {
    name,
    ratio: summary(ratios),
    value: summary(values).median,
    reference: summary(references).median,
    unit,
    target,
  };
}

const fmt = (v: number, digits = 2) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const fmtValue = (v: number, unit: string) =>
  unit === 'KB' || unit === 'MB' ? `${fmt(v, 1)} ${unit}` : `${fmt(v, v < 10 ? 2 : 0)} ${unit}`;

export function table(title: string, reference: string, figures: Figure[]): string {
  const rows = figures.map((f) => {
    let verdict = '';
    if (f.target) {
      // Targets are judged on medians, and a value equal to the limit is met. NaN fails the
      // comparison, so a figure without data shows as MISSED.
      const seen = f.target.of === 'ratio' ? f.ratio.median : f.value;
      const limit = f.target.of === 'ratio' ? `${f.target.max} x` : `${f.target.max} ${f.unit}`;
      verdict = `${seen <= f.target.max ? 'met' : 'MISSED'} (at most ${limit})`;
    }
    return [
      f.name,
      `${fmt(f.ratio.min)} / ${fmt(f.ratio.median)} / ${fmt(f.ratio.max)}`,
      fmtValue(f.value, f.unit),
      fmtValue(f.reference, f.unit),
      String(f.ratio.n),
      verdict,
    ];
  });
  const head = ['figure', 'ratio min / median / max', 'median', `reference: ${reference}`, 'runs', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [`\n## ${title}`, line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

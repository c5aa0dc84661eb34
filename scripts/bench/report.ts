// The bench's lines: each figure against its target, the ones that could not be measured, and the
// summary at the end. A missed target is reported, not failed; only an unmeasured figure fails.
const TARGETS = {
  jsSent: { limit: 150 * 1024, cmp: '≤', unit: 'KB' },
  requests: { limit: 15, cmp: '≤', unit: '' },
  ticketsMs: { limit: 600, cmp: '≤', unit: 'ms' },
  lhPerf: { limit: 95, cmp: '≥', unit: '' },
  lhA11y: { limit: 100, cmp: '≥', unit: '' },
  carouselMs: { limit: 300, cmp: '≤', unit: 'ms' },
  longTaskMs: { limit: 50, cmp: '≤', unit: 'ms' },
  peerTimeRatio: { limit: 0.3, cmp: '≤', unit: '×' },
  peerJsRatio: { limit: 0.25, cmp: '≤', unit: '×' },
  keyMs: { limit: 100, cmp: '≤', unit: 'ms' },
  inpMs: { limit: 100, cmp: '<', unit: 'ms' },
  seenRatio: { limit: 0.5, cmp: '≤', unit: '×' },
  firstRatio: { limit: 1.25, cmp: '≤', unit: '×' },
  readRate: { limit: 35, cmp: '≥', unit: '' },
} as const;

export type Target = keyof typeof TARGETS;

const results: string[] = [];
let unmeasured = 0;

function fmt(value: number, unit: string): string {
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === '×') return `${value.toFixed(2)}×`;
  return String(Math.round(value));
}

/** A figure against its target. */
export function report(label: string, key: Target, value: number, extra = ''): void {
  const t = TARGETS[key];
  const ok = t.cmp === '≤' ? value <= t.limit : t.cmp === '<' ? value < t.limit : value >= t.limit;
  note(
    `${label}: ${fmt(value, t.unit)}${extra}  (meta ${t.cmp} ${fmt(t.limit, t.unit)})  ${ok ? 'ok' : 'ACIMA DA META'}`,
  );
}

/** A figure with no target of its own, printed and kept for the summary. */
export function note(line: string): void {
  results.push(line);
  console.log(line);
}

/** A line for the summary alone (its longer form was printed already). */
export function forSummary(line: string): void {
  results.push(line);
}

/** A figure that could not be measured: the run's exit code will say so. */
export function notMeasured(label: string, err: unknown): void {
  unmeasured++;
  const reason = (err instanceof Error ? err.message : String(err)).split('\n')[0];
  note(`${label}: não medido: ${reason}`);
}

/** Prints the summary; the exit code, non-zero when a figure could not be measured. */
export function summary(): number {
  console.log('\n=== resumo ===\n' + results.join('\n'));
  return unmeasured ? 1 : 0;
}

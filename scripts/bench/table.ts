// Collects figures and prints them as one table: metric, median, min, max, runs.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** A measured row, or an n/a row with its reason in `note`. */
export type Row =
  | { metric: string; na?: false; median: number; min: number; max: number; runs: number; digits: number; note: string }
  | { metric: string; na: true; note: string };

export interface AddOptions {
  unit?: string;
  digits?: number;
  note?: string;
}

export class Results {
  rows: Row[] = [];

  /** A figure measured several times (or once: a one-element list). */
  add(metric: string, values: readonly number[], { unit = '', digits = 1, note = '' }: AddOptions = {}): void {
    const finite = values.filter((v) => Number.isFinite(v));
    if (finite.length === 0) {
      this.na(metric, note || 'no value measured');
      return;
    }
    this.rows.push({
      metric: unit ? `${metric} (${unit})` : metric,
      median: median(finite),
      min: Math.min(...finite),
      max: Math.max(...finite),
      runs: finite.length,
      digits,
      note,
    });
  }

  na(metric: string, reason: unknown): void {
    this.rows.push({ metric, na: true, note: oneLine(reason) });
  }

  /** Runs a measurement; a failure becomes n/a rows for the metrics it would have given. */
  async measure(metrics: readonly string[], fn: (results: Results) => unknown): Promise<void> {
    try {
      await fn(this);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      for (const m of metrics) if (!this.rows.some((r) => r.metric === m || r.metric.startsWith(m + ' ('))) this.na(m, reason);
    }
  }

  format(): string {
    const fmt = (v: number, d: number) => (Number.isInteger(v) && d === 0 ? String(v) : v.toFixed(d));
    const header = ['metric', 'median', 'min', 'max', 'runs', 'note'];
    const lines = this.rows.map((r) =>
      r.na
        ? [r.metric, 'n/a', 'n/a', 'n/a', '0', r.note]
        : [r.metric, fmt(r.median, r.digits), fmt(r.min, r.digits), fmt(r.max, r.digits), String(r.runs), r.note],
    );
    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
    const right = [false, true, true, true, true, false];
    const row = (cells: readonly string[]) =>
      '| ' +
      cells.map((c, i) => (right[i] ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ') +
      ' |';
    const rule = '|' + widths.map((w, i) => (right[i] ? '-'.repeat(w + 1) + ':' : ':' + '-'.repeat(w + 1))).join('|') + '|';
    return [row(header), rule, ...lines.map(row)].join('\n');
  }
}

export function oneLine(text: unknown): string {
  // eslint-disable-next-line no-control-regex -- strips the terminal's colour codes, which start with ESC
  const s = String(text).replace(/\u001b\[[0-9;]*m/g, '').split('\n').map((l) => l.trim()).filter(Boolean)[0] ?? '';
  return s.length > 140 ? s.slice(0, 137) + '...' : s;
}

export function median(values: readonly number[]): number;
export function oneLine(text: unknown): string;
export interface Row {
  metric: string;
  median?: number;
  min?: number;
  max?: number;
  runs?: number;
  digits?: number;
  note: string;
  na?: boolean;
}
export class Results {
  rows: Row[];
  add(metric: string, values: readonly number[], options?: { unit?: string; digits?: number; note?: string }): void;
  na(metric: string, reason: unknown): void;
  measure(metrics: readonly string[], fn: (results: Results) => unknown): Promise<void>;
  format(): string;
}

/**
 * Byte totals by kind that summing a V8 heap snapshot yields.
 */
export interface SnapshotSizes {
  code: number;
  objects: number;
  native: number;
}
export function snapshotSizes(snapshot: unknown): SnapshotSizes;
export function takeSnapshotSizes(cdp: unknown): Promise<SnapshotSizes>;

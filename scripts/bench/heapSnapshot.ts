// What a V8 heap snapshot holds, by kind, to tell machine code from objects kept alive.
import type { CDPSession } from 'playwright-core';

/** The parts of V8's heap snapshot format read here: each node is `node_fields.length` numbers in `nodes`. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
}

export interface SnapshotSizes {
  code: number;
  objects: number;
  native: number;
}

/**
 * Self sizes summed by kind. `code`: what V8 makes to run functions (bytecode, machine
 * code, feedback and deoptimisation data); the snapshot files all of it under the node
 * type "code". `objects`: every other JS-heap object (strings, arrays, closures, maps...).
 * `native`: the browser's own objects the snapshot shows beside them (DOM, DevTools' buffers),
 * which live outside the JS heap.
 */
export function snapshotSizes(snapshot: HeapSnapshot): SnapshotSizes {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('the heap snapshot has no type or self_size field');
  // The type field's entry is the list of type names; the other fields' are a name of their kind.
  const typeNames = types[typeAt] as string[];
  const sizes: SnapshotSizes = { code: 0, objects: 0, native: 0 };
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const kind = type === 'code' ? 'code' : type === 'native' || type === 'synthetic' ? 'native' : 'objects';
    sizes[kind] += nodes[i + sizeAt];
  }
  return sizes;
}

/** Takes a heap snapshot over a CDP session and sums it (see `snapshotSizes`). */
export async function takeSnapshotSizes(cdp: CDPSession): Promise<SnapshotSizes> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return snapshotSizes(JSON.parse(chunks.join('')) as HeapSnapshot);
}

// Exact comparison of two object graphs: the same values under the same keys in
// the same order, the same prototypes, Map entries in the same order, and the
// same sharing (two places hold one object in the first graph exactly when they
// do in the second). Numbers compare with Object.is, so -0 differs from 0.

/** Where the graphs first differ, or null when they are the same. */
export function graphDifference(actual: unknown, expected: unknown): string | null {
  const toExpected = new Map<object, unknown>();
  const toActual = new Map<object, unknown>();

  const walk = (a: unknown, e: unknown, at: string): string | null => {
    if (typeof a !== 'object' || a === null || typeof e !== 'object' || e === null) {
      return typeof a === typeof e && Object.is(a, e) ? null : `${at}: ${describe(a)} where ${describe(e)} was expected`;
    }
    const pairedE = toExpected.get(a);
    const pairedA = toActual.get(e);
    if (pairedE !== undefined || pairedA !== undefined) {
      return pairedE === e && pairedA === a ? null : `${at}: not shared as in the expected graph`;
    }
    toExpected.set(a, e);
    toActual.set(e, a);
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(e)) return `${at}: ${describe(a)} where ${describe(e)} was expected`;
    const keysA = Reflect.ownKeys(a).map(String);
    const keysE = Reflect.ownKeys(e).map(String);
    if (keysA.join('\n') !== keysE.join('\n')) return `${at}: keys [${keysA.join(', ')}] where [${keysE.join(', ')}] were expected`;
    for (const key of Reflect.ownKeys(e)) {
      const dA = Object.getOwnPropertyDescriptor(a, key)!;
      const dE = Object.getOwnPropertyDescriptor(e, key)!;
      const name = `${at}.${String(key)}`;
      if (dA.enumerable !== dE.enumerable || dA.writable !== dE.writable || dA.configurable !== dE.configurable || 'value' in dA !== 'value' in dE) {
        return `${name}: another kind of property`;
      }
      const found = walk(dA.value, dE.value, name);
      if (found) return found;
    }
    if (e instanceof Map) {
      const entriesA = [...(a as Map<unknown, unknown>)];
      const entriesE = [...(e as Map<unknown, unknown>)];
      if (entriesA.length !== entriesE.length) return `${at}: ${entriesA.length.toString()} entries where ${entriesE.length.toString()} were expected`;
      for (let i = 0; i < entriesE.length; i++) {
        const found = walk(entriesA[i][0], entriesE[i][0], `${at}.<key ${i.toString()}>`) ?? walk(entriesA[i][1], entriesE[i][1], `${at}.get(${String(entriesE[i][0])})`);
        if (found) return found;
      }
    }
    return null;
  };
  return walk(actual, expected, '$');
}

function describe(v: unknown): string {
  if (typeof v !== 'object' || v === null) return Object.is(v, -0) ? '-0' : typeof v === 'string' ? JSON.stringify(v) : String(v);
  const proto: unknown = Object.getPrototypeOf(v);
  return `a ${proto === null ? 'null-prototype object' : (proto as { constructor: { name: string } }).constructor.name}`;
}

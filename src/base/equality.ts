// Value equality for configuration records. Descriptors list their compared
// fields; everything else (callbacks, caches, shared sub-records) compares by
// identity unless it is a plain data record or an array.

export interface ValueObject {
  /**
   * Must return the fields in a fixed order, because both comparison and hashing go by position.
   */
  comparedFields(): readonly unknown[];
}

function isValueObject(x: unknown): x is ValueObject {
  return typeof x === 'object' && x !== null && typeof (x as ValueObject).comparedFields === 'function';
}

function isPlainRecord(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null) return false;
  // Class instances fail this test and so compare by identity, unless they have comparedFields.
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // NaN is not equal to itself under ===, so it is matched here; other unequal numbers end here as
  // false.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => valueEquals(v, b[i]));
  }
  if (isValueObject(a) && isValueObject(b)) {
    // Objects of different classes are unequal even when their compared fields agree.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return valueEquals(a.comparedFields(), b.comparedFields());
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    // The own-key check tells { a: undefined } from { b: undefined }, which have equal key counts
    // and both read undefined at a.
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

/**
 * Held weakly, so giving an object a hash does not keep it in memory.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(x: object): number {
  let h = identityHashes.get(x);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(x, h);
  }
  return h;
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/**
 * Follows valueEquals: values equal there must get the same hash here, so a change to one needs a
 * matching change to the other.
 */
export function valueHash(x: unknown): number {
  if (x === null) return 0x1234;
  if (x === undefined) return 0x4321;
  switch (typeof x) {
    case 'string':
      return stringHash(x);
    case 'number':
      // Hashing the text gives 0 and -0, which compare equal, the same hash, and does the same for
      // NaN.
      return stringHash(String(x));
    case 'boolean':
      return x ? 0x51 : 0x52;
    case 'function':
      return identityHash(x);
    case 'object':
      break;
    case 'bigint':
    case 'symbol':
      return stringHash(String(x));
  }
  if (Array.isArray(x)) return x.reduce<number>((h, v) => mix(h, valueHash(v)), 0x77);
  if (isValueObject(x)) return valueHash(x.comparedFields());
  if (isPlainRecord(x)) {
    // Keys are sorted because equality ignores their order: { a: 1, b: 2 } and { b: 2, a: 1 } must
    // hash alike.
    return Object.keys(x)
      .sort()
      .reduce<number>((h, k) => mix(mix(h, stringHash(k)), valueHash(x[k])), 0x99);
  }
  return identityHash(x);
}

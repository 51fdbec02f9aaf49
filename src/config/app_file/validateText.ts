// Checks an app file's text before it is read as data: the encoding, a
// byte-order mark, fields named twice in one object (JSON.parse silently keeps
// the last) and nesting so deep that the checks of form would run out of stack.
// The scan is iterative, so it never recurses however deep the text goes.
import type { AppFileProblem } from './validate';
import { jsonPath } from './validate';

/** Deeper than any app file needs (its own fields go about eight levels down); the reserved lists hold builder data. */
export const MAX_NESTING = 64;

export type TextCheck = { readonly ok: true; readonly data: unknown; readonly problems: readonly AppFileProblem[] } | { readonly ok: false; readonly problems: readonly AppFileProblem[] };

const where = (text: string, at: number): string => {
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return `line ${line}, column ${at - before.lastIndexOf('\n')}`;
};

interface Frame {
  readonly object: boolean;
  /** Field names met so far, with where each was first. */
  readonly fields: Map<string, number>;
  index: number;
  key: string | null;
}

const STRING = /"(?:[^"\\]|\\.)*"/y;
const SCALAR = /-?[0-9][0-9.eE+-]*|true|false|null/y;

/**
 * Fields named twice, and the first place nested deeper than MAX_NESTING. The text must be JSON
 * (JSON.parse has taken it).
 */
function scan(text: string): AppFileProblem[] {
  const problems: AppFileProblem[] = [];
  const stack: Frame[] = [];
  const path = (): (string | number)[] => stack.map((f) => (f.object ? (f.key ?? '') : f.index));
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '{' || c === '[') {
      if (stack.length === MAX_NESTING) {
        problems.push({ path: jsonPath(path()), found: undefined, expected: `at most ${MAX_NESTING} levels of nested lists and objects (this value goes deeper)`, foundText: 'a value nested deeper' });
        return problems;
      }
      stack.push({ object: c === '{', fields: new Map(), index: 0, key: null });
      expectKey = c === '{';
      i++;
    } else if (c === '}' || c === ']') {
      stack.pop();
      expectKey = false;
      i++;
    } else if (c === ',') {
      const top = stack.at(-1);
      if (top && !top.object) top.index++;
      expectKey = top?.object ?? false;
      i++;
    } else if (c === '"') {
      STRING.lastIndex = i;
      const literal = STRING.exec(text)![0];
      const top = stack.at(-1);
      if (expectKey && top) {
        const name = JSON.parse(literal) as string;
        const first = top.fields.get(name);
        top.key = name;
        if (first === undefined) top.fields.set(name, i);
        else
          problems.push({
            path: jsonPath(path()),
            found: undefined,
            foundText: `the field "${name}" twice in one object, at ${where(text, first)} and at ${where(text, i)}`,
            expected: 'each field once (the app would silently take the second)',
          });
        expectKey = false;
      }
      i += literal.length;
    } else if (c === ':' || c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
    } else {
      SCALAR.lastIndex = i;
      const m = SCALAR.exec(text);
      i += m ? m[0].length : 1;
    }
  }
  return problems;
}

/** Reads the bytes of an app file as JSON data, or says what is wrong with the text. */
export function readAppFileText(bytes: Uint8Array): TextCheck {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { ok: false, problems: [{ path: '$', found: undefined, foundText: 'bytes that are not UTF-8 text', expected: 'a JSON object in UTF-8' }] };
  }
  if (text.startsWith('\uFEFF'))
    return {
      ok: false,
      problems: [{ path: '$', found: undefined, foundText: 'a byte-order mark (U+FEFF) before the JSON', expected: 'a JSON object with nothing before it (save the file as UTF-8 without a byte-order mark)' }],
    };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { ok: false, problems: [{ path: '$', found: `text that is not JSON (${(e as Error).message})`, expected: 'a JSON object' }] };
  }
  const problems = scan(text);
  // Too deep for the checks of form: nothing more is read.
  if (problems.some((p) => p.expected.startsWith('at most'))) return { ok: false, problems };
  return { ok: true, data, problems };
}

// The bundler wraps each CommonJS module (React DOM, the scheduler) in an arrow function it calls
// on the module's first `require`. The engine compiles a function like that only when it is first
// called, parsing it whole then: for React DOM a task of about 45 ms on a slow phone, in the first
// screen's start. A function expression in parentheses is compiled with its script instead, which
// the browser does while the script downloads, off the main thread. So each wrapper is written as one.
import type { Plugin } from 'vite';

/** The wrappers as the bundler writes them, before minifying, and as they are written here. */
const WRAPPERS: readonly (readonly [string, string])[] = [
  ['__commonJSMin(((exports) => {', '__commonJSMin((function(exports) {'],
  ['__commonJSMin(((exports, module) => {', '__commonJSMin((function(exports, module) {'],
];

/** `code` with each CommonJS wrapper a function expression in parentheses (same arguments, no `this` either way in a module). */
export function eagerWrappers(code: string): string {
  let out = code;
  for (const [from, to] of WRAPPERS) out = out.split(from).join(to);
  return out;
}

export function eagerCommonJs(): Plugin {
  return {
    name: 'eager-commonjs',
    apply: 'build',
    renderChunk(code, _chunk, _options, meta) {
      if (!WRAPPERS.some(([from]) => code.includes(from))) return null;
      // The bundler's own editable copy of the chunk keeps its source map right.
      const edited = meta.magicString;
      if (!edited) return { code: eagerWrappers(code), map: null };
      for (const [from, to] of WRAPPERS) edited.replaceAll(from, to);
      return { code: edited };
    },
  };
}

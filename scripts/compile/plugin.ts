// The first screen's code compiled while it downloads, not on the main thread at each function's first call.
//
// The engine compiles a function only when it is first called, parsing it whole then, in the task that
// calls it: at 4× CPU slow-down nearly half of the start-up steps' time between the app's evaluation and
// the first screen's hydration went to that, and much of the hydration's. Two things make it compile with
// its script instead, which the browser does while the script downloads, off the main thread:
// - Each script the first screen's code comes in (the entry, its imports and its stages) starts with the
//   engine's hint that every function of it is called at load (other engines read it as a comment).
// - The bundler wraps each CommonJS module (React DOM, the scheduler) in an arrow function it calls on the
//   module's first `require`; written as a function expression in parentheses, it is compiled with its
//   script in engines without the hint too (React DOM's wrapper alone was a 45 ms parse at its first call).
import type { Plugin } from 'vite';
import { startFiles, type ChunkGraph } from '../prerender/plugin.ts';

/** The engine's hint, on the script's first line: compile every function of this script with it. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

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

/** The files the first screen's code comes in: each entry with the files it starts with (as the boot script loads them). */
export function firstScreenFiles(chunks: ChunkGraph): Set<string> {
  const files = new Set<string>();
  for (const chunk of Object.values(chunks)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
    files.add(chunk.fileName);
    for (const file of startFiles(chunks, chunk)) files.add(file);
  }
  return files;
}

export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    renderChunk(code, _chunk, _options, meta) {
      if (!WRAPPERS.some(([from]) => code.includes(from))) return null;
      // The bundler's own editable copy of the chunk keeps its source map right.
      const edited = meta.magicString;
      if (!edited) return { code: eagerWrappers(code), map: null };
      for (const [from, to] of WRAPPERS) edited.replaceAll(from, to);
      return { code: edited };
    },
    // Once minified, which drops comments, and after the lines the bundler's own plugins put on top: the
    // engine reads the hint on the first line only. The file's name does not change with it: the hint is
    // the same for the same chunk graph.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of firstScreenFiles(bundle)) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          // One line more above the code.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

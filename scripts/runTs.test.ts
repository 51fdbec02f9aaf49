/*
 * Runs scripts/runTs.mjs in a child Node process on a fixture script and checks the JSON that
 * script prints: the text of a function meant for a page, and the arguments the script saw.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('runTs', () => {
  // Each call starts a new process. A non-zero exit throws here, and anything else printed to
  // stdout would break the parse.
  const run = () =>
    JSON.parse(execFileSync(process.execPath, ['scripts/runTs.mjs', 'tests/fixtures/inPage.ts', '--quick', 'b'], { cwd: ROOT, encoding: 'utf8' })) as {
      source: string;
      argv: string[];
    };

  it('leaves a function for the page runnable where only the page globals are (no transpiler helpers)', () => {
    // A page has none of Node's or a transpiler's names: a fresh context has only the language's own.
    expect(runInNewContext(`(${run().source})()`, {})).toBe(2);
  });

  it('hands the script its own path and arguments', () => {
    // The script was named by a relative path, but the runner resolves it before setting
    // process.argv, so the absolute one is expected.
    expect(run().argv).toEqual([join(ROOT, 'tests/fixtures/inPage.ts'), '--quick', 'b']);
  });
});

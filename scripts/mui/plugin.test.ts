/*
 * Checks that the MUI rewrites still fit the installed toolkit. The version guard is called
 * directly; the files that REWRITTEN lists are then read from disk and searched for the text each
 * rewrite relies on. No bundle is built, so a pass shows that the rewrites have their targets, not
 * that the output works.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkToolkitVersion, KNOWN_TOOLKIT_VERSION, REWRITTEN } from './plugin';

const require = createRequire(import.meta.url);
const read = (file: string): string => readFileSync(file, 'utf8');

describe('the toolkit rewrites', () => {
  it.each([
    { version: KNOWN_TOOLKIT_VERSION, known: true },
    { version: '9.6.1', known: false },
    { version: '10.0.0', known: false },
  ])('a toolkit version other than the one checked stops the build: $version', ({ version, known }) => {
    if (known) expect(() => checkToolkitVersion(version)).not.toThrow();
    else expect(() => checkToolkitVersion(version)).toThrow(/rewrites internal files of @mui\/material/);
  });

  it('are for the installed toolkit, whose version package.json pins', () => {
    const installed = (require('@mui/material/package.json') as { version: string }).version;
    const pinned = (JSON.parse(read(resolve(import.meta.dirname, '../../package.json'))) as { dependencies: Record<string, string> }).dependencies['@mui/material'];
    // Both strings must equal the constant exactly, so a range such as ^9.6.0 in package.json
    // fails here too.
    expect({ installed, pinned }).toEqual({ installed: KNOWN_TOOLKIT_VERSION, pinned: KNOWN_TOOLKIT_VERSION });
  });

  it('find in the installed toolkit each file and import they replace', () => {
    // The default theme is built at load, which the stand-in defers.
    expect(read(REWRITTEN.defaultTheme)).toMatch(/const defaultTheme = createTheme\(\);/);
    // The plugin compares the import's source with this bare name, so an importer that reached the
    // engine by another path would keep the full module.
    for (const importer of REWRITTEN.engineCoreImporters) expect(read(importer), importer).toMatch(/from '@mui\/styled-engine'/);
    // The replaced choices between plain and CSS-variable themes, and the plain paths they are answered with.
    for (const file of REWRITTEN.stylesModules) {
      expect(read(file), file).toMatch(/CssVars|WithVars|NoVars/);
      // For createTheme.mjs this reads createThemeNoVars.mjs, which the replacement module
      // imports.
      expect(read(file.replace(/\.mjs$/, 'NoVars.mjs')).length, `${file} without variables`).toBeGreaterThan(0);
    }
    expect(read(resolve(dirname(REWRITTEN.defaultTheme), 'identifier.mjs'))).toMatch(/export default/);
  });
});

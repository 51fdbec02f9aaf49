// MUI's createTheme and ThemeProvider each import the CSS-variable theme machinery
// (about 7 KB gzip) only to choose at run time between it and the plain theme. The
// app's themes never use CSS variables, so both are answered here with the plain
// path, and a theme asking for variables fails loudly instead of drawing wrongly.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const STYLES = join(dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')), 'styles');
const PREFIX = '\0mui-plain-theme:';

const MODULES: Record<string, string> = {
  'createTheme.mjs': `
import createThemeNoVars from ${JSON.stringify(join(STYLES, 'createThemeNoVars.mjs'))};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('This build has no CSS-variable themes: createTheme takes neither cssVariables nor colorSchemes.');
  }
  return createThemeNoVars(options, ...args);
}
`,
  'ThemeProvider.mjs': `
import { useMemo } from 'react';
import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from ${JSON.stringify(join(STYLES, 'ThemeProviderNoVars.mjs'))};
import THEME_ID from ${JSON.stringify(join(STYLES, 'identifier.mjs'))};
export default function ThemeProvider({ theme, ...props }) {
  const plain = useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error('This build has no CSS-variable themes: ThemeProvider got one with colorSchemes.');
    // As MUI does: an inner plain theme must not inherit an outer theme's variables.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}
`,
};

export function muiPlainThemes(): Plugin {
  return {
    name: 'mui-plain-themes',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('./') || dirname(importer) !== STYLES) return null;
      const name = source.slice(2);
      return name in MODULES ? PREFIX + name : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? MODULES[id.slice(PREFIX.length)] : null;
    },
  };
}

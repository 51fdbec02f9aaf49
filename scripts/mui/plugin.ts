// Keeps out of the first screen's script what MUI loads there but does not draw:
// - createTheme and ThemeProvider each import the CSS-variable theme machinery (about
//   11 KB gzip) only to choose at run time between it and the plain theme. The app's
//   themes never use CSS variables, so both are answered with the plain path, and a
//   theme asking for variables fails loudly instead of drawing wrongly.
// - The system's theme provider and hooks import the style engine's module, which also holds
//   `styled` and with it Emotion's styled components (about 3 KB gzip); they get the engine
//   without it.
// - The default theme MUI builds at load for components outside any provider comes on first use.
// Each rewrite names a file of one toolkit version; another version stops the build until
// they are checked again (plugin.test.ts).
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const MATERIAL = dirname(require.resolve('@mui/material/package.json'));

/**
 * The toolkit version whose internal files the rewrites below were checked against. Another version
 * may have moved or changed them, which would quietly undo a rewrite or break the build's output.
 */
export const KNOWN_TOOLKIT_VERSION = '9.6.0';

export function checkToolkitVersion(version: string): void {
  if (version !== KNOWN_TOOLKIT_VERSION) {
    throw new Error(
      `scripts/mui/plugin.ts rewrites internal files of @mui/material ${KNOWN_TOOLKIT_VERSION}, and ${version} is installed: ` +
        'check each rewritten file and import in the new version (scripts/mui/plugin.test.ts lists them), then update KNOWN_TOOLKIT_VERSION.',
    );
  }
}

const STYLES = join(MATERIAL, 'styles');
const SYSTEM = dirname(require.resolve('@mui/system/package.json'));
const STYLED_ENGINE = dirname(require.resolve('@mui/styled-engine/package.json'));
const PREFIX = '\0mui-lean:';
/** The default theme MUI builds at load, and the stand-in that builds it on first use. */
const DEFAULT_THEME = join(STYLES, 'defaultTheme.mjs');
const LAZY_DEFAULT_THEME = fileURLToPath(new URL('./defaultTheme.ts', import.meta.url));
/**
 * The theme provider, global styles and theme hooks of MUI's system import its styling engine only
 * for the theme context, global styles and serialising; the engine's module also holds `styled`,
 * which would bring Emotion's styled components with it. These importers get the engine without it;
 * `styled` stays in the real module, with the screens that draw with it.
 */
const ENGINE_CORE_IMPORTERS = new Set(
  ['GlobalStyles/GlobalStyles.mjs', 'ThemeProvider/ThemeProvider.mjs', 'ThemeProvider/useLayerOrder.mjs', 'useThemeWithoutDefault/useThemeWithoutDefault.mjs'].map((f) => join(SYSTEM, f)),
);

const engineCoreModule = `
import { serializeStyles } from '@emotion/serialize';
import { __unsafe_useEmotionCache } from '@emotion/react';
const wrapper = [];
export function internal_serializeStyles(styles) {
  wrapper[0] = styles;
  return serializeStyles(wrapper);
}
export function internal_useNonce() {
  return __unsafe_useEmotionCache()?.nonce;
}
export { ThemeContext, keyframes, css } from '@emotion/react';
export { default as GlobalStyles } from ${JSON.stringify(join(STYLED_ENGINE, 'GlobalStyles', 'index.mjs'))};
`;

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

/** What the plugin replaces, by file: the test checks each still holds it in the installed toolkit. */
export const REWRITTEN = {
  defaultTheme: DEFAULT_THEME,
  engineCoreImporters: [...ENGINE_CORE_IMPORTERS],
  stylesModules: Object.keys(MODULES).map((name) => join(STYLES, name)),
};

export function muiLean(): Plugin {
  checkToolkitVersion((require('@mui/material/package.json') as { version: string }).version);
  return {
    name: 'mui-lean',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      if (source === '@mui/styled-engine' && ENGINE_CORE_IMPORTERS.has(importer)) return PREFIX + 'engine-core';
      const from = dirname(importer);
      if (source.startsWith('.') && resolve(from, source) === DEFAULT_THEME) return LAZY_DEFAULT_THEME;
      // The stand-in's theme maker straight from its module: through the styles' index it would import
      // `styled`, which imports the default theme, and `styled` would be made before the stand-in is.
      if (importer === LAZY_DEFAULT_THEME && source === '@mui/material/styles') return PREFIX + 'theme-maker';
      if (source === PREFIX + 'createTheme.mjs') return source;
      if (from !== STYLES || !source.startsWith('./')) return null;
      const name = source.slice(2);
      return name in MODULES ? PREFIX + name : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      if (name === 'engine-core') return engineCoreModule;
      if (name === 'theme-maker') return `export { default as createTheme } from ${JSON.stringify(PREFIX + 'createTheme.mjs')};`;
      return MODULES[name];
    },
  };
}

// Keeps out of the first screen's script what MUI loads there but does not draw:
// - createTheme and ThemeProvider each import the CSS-variable theme machinery (about
//   7 KB gzip) only to choose at run time between it and the plain theme. The app's
//   themes never use CSS variables, so both are answered with the plain path, and a
//   theme asking for variables fails loudly instead of drawing wrongly.
// - Every button carries the touch ripple, mounted on its first press, and every icon
//   button a progress ring for a loading state this app never sets. Both come on
//   demand instead (`preloadToolkitParts` fetches them once the first screen is up);
//   one that cannot load is not drawn, and asked for again when next needed. The app's
//   own buttons take the same on-demand ripple from `virtual:mui-lean-touch-ripple`.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const MATERIAL = dirname(require.resolve('@mui/material/package.json'));
const STYLES = join(MATERIAL, 'styles');
const SYSTEM = dirname(require.resolve('@mui/system/package.json'));
const STYLED_ENGINE = dirname(require.resolve('@mui/styled-engine/package.json'));
const PREFIX = '\0mui-lean:';
/** The default theme MUI builds at load, and the stand-in that builds it on first use. */
const DEFAULT_THEME = join(STYLES, 'defaultTheme.mjs');
const LAZY_DEFAULT_THEME = fileURLToPath(new URL('./defaultTheme.ts', import.meta.url));
export const PRELOAD_ID = 'virtual:mui-lean-preload';
/** The touch ripple as the on-demand part, for the app's own buttons. */
export const TOUCH_RIPPLE_ID = 'virtual:mui-lean-touch-ripple';

/**
 * Parts drawn on demand: importer folder, import as written there, and the module itself by its
 * package name (so the dev server serves its pre-bundled copy, whose own imports resolve).
 */
const ON_DEMAND = [
  { name: 'TouchRipple', from: join(MATERIAL, 'ButtonBase'), source: './TouchRipple.mjs', module: '@mui/material/ButtonBase/TouchRipple' },
  { name: 'CircularProgress', from: join(MATERIAL, 'IconButton'), source: '../CircularProgress/index.mjs', module: '@mui/material/CircularProgress' },
];

// Drawn at once when its code is in (as after the prefetch), so that a press's ripple
// starts on that press; otherwise fetched then and drawn from the next one.
const onDemandModule = (name: string) => `
import { createElement, forwardRef, useEffect, useState } from 'react';
import { load, loaded } from ${JSON.stringify(PRELOAD_ID)};
export default forwardRef(function OnDemand(props, ref) {
  const [Part, setPart] = useState(() => loaded(${JSON.stringify(name)}));
  useEffect(() => {
    if (Part) return;
    let live = true;
    load(${JSON.stringify(name)}).then(() => live && setPart(() => loaded(${JSON.stringify(name)})), () => {});
    return () => { live = false; };
  }, [Part]);
  return Part ? createElement(Part, { ...props, ref }) : null;
});
`;

const preloadModule = `
const loads = new Map();
const parts = new Map();
const importers = {
${ON_DEMAND.map((p) => `  ${p.name}: () => import(${JSON.stringify(p.module)}),`).join('\n')}
};
export function loaded(name) {
  return parts.get(name) ?? null;
}
export function load(name) {
  let p = loads.get(name);
  if (!p) {
    p = importers[name]().then((m) => parts.set(name, m.default));
    // A failed download may be asked for again later.
    p.catch(() => loads.delete(name));
    loads.set(name, p);
  }
  return p;
}
export function preloadToolkitParts() {
  return Promise.all(Object.keys(importers).map(load));
}
`;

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

export function muiLean(): Plugin {
  return {
    name: 'mui-lean',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === PRELOAD_ID) return PREFIX + 'preload';
      if (source === TOUCH_RIPPLE_ID) return `${PREFIX}on-demand:${ON_DEMAND.findIndex((p) => p.name === 'TouchRipple')}`;
      if (!importer) return null;
      if (source === '@mui/styled-engine' && ENGINE_CORE_IMPORTERS.has(importer)) return PREFIX + 'engine-core';
      const from = dirname(importer);
      if (source.startsWith('.') && resolve(from, source) === DEFAULT_THEME) return LAZY_DEFAULT_THEME;
      const part = ON_DEMAND.findIndex((p) => p.from === from && p.source === source);
      if (part >= 0) return `${PREFIX}on-demand:${part}`;
      if (from !== STYLES || !source.startsWith('./')) return null;
      const name = source.slice(2);
      return name in MODULES ? PREFIX + name : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      if (name === 'preload') return preloadModule;
      if (name === 'engine-core') return engineCoreModule;
      if (name.startsWith('on-demand:')) return onDemandModule(ON_DEMAND[Number(name.slice('on-demand:'.length))].name);
      return MODULES[name];
    },
  };
}

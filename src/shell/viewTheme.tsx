// What the first screen's own controls read of the theme: the values the UI toolkit's theme would
// give them (toolkitTheme.ts), worked out without the toolkit, whose theme code (palette, typography,
// style engine) is then not part of the first screen's script. The toolkit's own components load
// with the screens and overlays that draw with them, and get its theme from ToolkitTheme.
import type { CSSObject } from '@emotion/react';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, TextStyleSpec, TextTheme } from '../config/model';
import { cssFontFamily } from '../config/fonts';
import { contrastOf, css, luminanceOf } from '../config/theme';

/** The smallest touch target, per side. */
export const MIN_TOUCH_TARGET = 48;

/** CSS for a text style; unset properties inherit from the surrounding text. */
export function textStyleCss(s: TextStyleSpec | null | undefined): CSSProperties {
  if (!s) return {};
  const out: CSSProperties = {};
  if (s.fontFamily !== undefined) out.fontFamily = cssFontFamily(s.fontFamily);
  if (s.fontSize !== undefined) out.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) out.fontStyle = s.fontStyle;
  if (s.color !== undefined) out.color = css(s.color);
  return out;
}

/** The toolkit's type-scale variant of each text role. */
export const TEXT_VARIANTS: Readonly<Record<keyof TextTheme, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** A variant as the app configures it over the type scale: its text style, the app's line height. */
export function variantOverride(app: AppTheme, role: keyof TextTheme): CSSProperties {
  const out: CSSProperties = { ...textStyleCss(app.textTheme[role]), lineHeight: 1.3 };
  // Labels read as configured: a text style has no case setting, so none is forced on buttons.
  return role === 'button' ? { ...out, textTransform: 'none' } : out;
}

/** The shadow levels the app's own surfaces are raised by. */
export type Elevation = 0 | 4 | 6;

export interface ViewTheme {
  readonly app: AppTheme;
  readonly palette: {
    readonly mode: 'light' | 'dark';
    readonly text: { readonly primary: string };
    readonly background: { readonly default: string; readonly paper: string };
    readonly common: { readonly white: string };
    readonly action: { readonly active: string; readonly disabled: string; readonly hoverOpacity: number; readonly focusOpacity: number };
  };
  readonly typography: {
    readonly fontFamily: string;
    readonly fontWeightMedium: number;
    readonly fontWeightBold: number;
    readonly body1: CSSObject;
    readonly body2: CSSObject;
    readonly button: CSSObject;
    pxToRem(px: number): string;
  };
  readonly shape: { readonly borderRadius: number };
  readonly shadows: Readonly<Record<Elevation, string>>;
  readonly transitions: {
    create(property: string, options?: { readonly duration?: number }): string;
    readonly duration: { readonly shortest: number; readonly shorter: number; readonly short: number; readonly standard: number };
  };
  readonly zIndex: { readonly snackbar: number };
  readonly breakpoints: { up(key: 'sm'): string };
  /** The colour with its alpha set to `opacity`. */
  alpha(color: string, opacity: number): string;
}

// The toolkit's defaults, as its theme has them.
const TOOLKIT_FONT = '"Roboto", "Helvetica", "Arial", sans-serif';
const HTML_FONT_SIZE = 16;
const DURATION = { shortest: 150, shorter: 200, short: 250, standard: 300 } as const;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';
const shadow = (...px: readonly number[]): string =>
  [0.2, 0.14, 0.12].map((o, i) => `${px[4 * i]}px ${px[4 * i + 1]}px ${px[4 * i + 2]}px ${px[4 * i + 3]}px rgba(0,0,0,${o})`).join(',');
const SHADOWS: ViewTheme['shadows'] = {
  0: 'none',
  4: shadow(0, 2, 4, -1, 0, 4, 5, 0, 0, 1, 10, 0),
  6: shadow(0, 3, 5, -1, 0, 6, 10, 0, 0, 1, 18, 0),
};
const MODES = {
  light: { text: 'rgba(0, 0, 0, 0.87)', active: 'rgba(0, 0, 0, 0.54)', disabled: 'rgba(0, 0, 0, 0.26)', hoverOpacity: 0.04 },
  dark: { text: '#fff', active: '#fff', disabled: 'rgba(255, 255, 255, 0.3)', hoverOpacity: 0.08 },
} as const;

/** A colour's red, green, blue (0 to 255) and alpha, from the forms the theme holds: #rgb, #rrggbb, rgb(), rgba(). */
function decompose(color: string): number[] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1);
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(color);
  if (!fn) throw new Error(`Not a colour the theme holds: ${color}`);
  const v = fn[1].split(',').map((x) => parseFloat(x));
  return [v[0], v[1], v[2], v[3] ?? 1];
}

function recompose(rgba: readonly number[], withAlpha: boolean): string {
  const rgb = rgba.slice(0, 3).map((c) => Math.trunc(c));
  return withAlpha ? `rgba(${[...rgb, rgba[3]].join(', ')})` : `rgb(${rgb.join(', ')})`;
}

const hasAlpha = (color: string): boolean => color.startsWith('rgba(');

function alpha(color: string, opacity: number): string {
  return recompose([...decompose(color).slice(0, 3), Math.min(Math.max(opacity, 0), 1)], true);
}

/** Luminance as the toolkit rounds it. */
function luminance(color: string): number {
  return Number(luminanceOf(decompose(color).map((c) => c / 255)).toFixed(3));
}

/** The colour moved `amount` toward black (a light one) or white (a dark one), as the toolkit's emphasis does. */
export function emphasize(color: string, amount: number): string {
  const [r, g, b, a] = decompose(color);
  const shift = luminance(color) > 0.5 ? (c: number) => c * (1 - amount) : (c: number) => c + (255 - c) * amount;
  return recompose([shift(r), shift(g), shift(b), a], hasAlpha(color));
}

/** White text where it keeps 3 : 1 on `background`, else near-black: the toolkit's contrast text. */
export function contrastText(background: string): string {
  return contrastOf(luminance(background), luminance('#fff')) >= 3 ? MODES.dark.text : MODES.light.text;
}

/** The white overlay that lights a raised surface of a dark theme, by its elevation. */
export function overlayAlpha(elevation: number): number {
  const a = elevation < 1 ? 5.11916 * elevation ** 2 : 4.5 * Math.log(elevation + 1) + 2;
  return Math.round(a * 10) / 1000;
}

const cache = new WeakMap<AppTheme, ViewTheme>();

export function viewTheme(app: AppTheme): ViewTheme {
  const hit = cache.get(app);
  if (hit) return hit;
  const s = app.colorScheme;
  const mode = MODES[s.brightness];
  const fontFamily = cssFontFamily('Roboto') ?? TOOLKIT_FONT;
  const pxToRem = (px: number): string => `${px / HTML_FONT_SIZE}rem`;
  const variant = (role: keyof TextTheme, weight: number, size: number, lineHeight: number, spacing: number, caps = false): CSSObject => ({
    fontFamily,
    fontWeight: weight,
    fontSize: pxToRem(size),
    lineHeight,
    ...(fontFamily === TOOLKIT_FONT ? { letterSpacing: `${Math.round((spacing / size) * 1e5) / 1e5}em` } : {}),
    ...(caps ? { textTransform: 'uppercase' } : {}),
    ...(variantOverride(app, role) as CSSObject),
  });
  const theme: ViewTheme = {
    app,
    palette: {
      mode: s.brightness,
      text: { primary: css(s.onBackground) },
      background: { default: css(s.background), paper: css(s.surface) },
      common: { white: '#fff' },
      action: { active: mode.active, disabled: mode.disabled, hoverOpacity: mode.hoverOpacity, focusOpacity: 0.12 },
    },
    typography: {
      fontFamily,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      body1: variant('body1', 400, 16, 1.5, 0.15),
      body2: variant('body2', 400, 14, 1.43, 0.15),
      button: variant('button', 500, 14, 1.75, 0.4, true),
      pxToRem,
    },
    shape: { borderRadius: 4 },
    shadows: SHADOWS,
    transitions: {
      create: (property, o = {}) => `${property} ${Math.round(o.duration ?? DURATION.standard)}ms ${EASE_IN_OUT} 0ms`,
      duration: DURATION,
    },
    zIndex: { snackbar: 1400 },
    breakpoints: { up: () => '@media (min-width:600px)' },
    alpha,
  };
  cache.set(app, theme);
  return theme;
}

const ViewThemeContext = createContext<ViewTheme | null>(null);

/** Makes `app` the theme of everything inside. */
export function ViewThemeProvider({ app, children }: { readonly app: AppTheme; readonly children: ReactNode }) {
  return <ViewThemeContext.Provider value={viewTheme(app)}>{children}</ViewThemeContext.Provider>;
}

export function useViewTheme(): ViewTheme {
  const theme = useContext(ViewThemeContext);
  if (!theme) throw new Error('useViewTheme is used outside a ViewThemeProvider');
  return theme;
}

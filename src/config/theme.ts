// Derivation of app and activity themes from a colour scheme, as plain data.
// toolkitTheme.ts turns the result into the UI toolkit's theme.
import {
  TEXT_ROLES,
  onPrimarySurfaceColor,
  type AppBarStyle,
  type AppTheme,
  type Argb,
  type ColorSchemeSpec,
  type IconThemeSpec,
  type TextStyleSpec,
  type TextTheme,
  type TileShape,
} from './model';
import { fontFor } from './fonts';

/**
 * Makes a new style for each role, leaving the given theme untouched; color comes last in the
 * spread so it replaces one already there.
 */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<string, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out as unknown as TextTheme;
}

/** The 13 roles, each resolved through the web-font lookup. */
export function textThemeFrom(styles: TextTheme): TextTheme {
  const out = {} as Record<string, TextStyleSpec>;
  for (const role of TEXT_ROLES) {
    const s = styles[role];
    // A style without a family is passed on as the same object, not copied, so the result may
    // share styles with the input.
    out[role] = s.fontFamily === undefined ? s : fontFor(s.fontFamily, s);
  }
  return out as unknown as TextTheme;
}

/**
 * The colour inside iconTheme has no effect on the derived theme: both icon themes get theirs from
 * the scheme.
 */
export interface AppThemeOverrides {
  readonly textStyles: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly cardShape: TileShape | null;
}

/**
 * Fonts are resolved once, and the three text themes are recoloured copies of that base, differing
 * in colour only. The app bar style stays null at app level; an activity theme can supply one.
 */
export function deriveAppTheme(scheme: ColorSchemeSpec, o: AppThemeOverrides): AppTheme {
  const base = textThemeFrom(o.textStyles);
  return {
    colorScheme: scheme,
    textTheme: recolorTextTheme(base, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(base, scheme.onSecondary),
    iconTheme: { ...o.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...o.iconTheme, color: onPrimarySurfaceColor(scheme) },
    cardShape: o.cardShape,
    appBarStyle: null,
  };
}

/**
 * Both replace the app theme's values, so a null cardShape here does not fall back to the app's.
 */
export interface ActivityThemeOverrides {
  readonly cardShape: TileShape | null;
  readonly appBarStyle: AppBarStyle | null;
}

/** An activity theme: the app theme's text and icon themes over the same scheme, plus its own extras. */
export function deriveActivityTheme(app: AppTheme, o: ActivityThemeOverrides): AppTheme {
  const scheme = app.colorScheme;
  // The title style comes straight from the overrides, so its font is looked up here. The app's
  // text theme went through that lookup in deriveAppTheme and is only recoloured below.
  const appBarStyle =
    o.appBarStyle === null
      ? null
      : {
          ...o.appBarStyle,
          titleTextStyle:
            o.appBarStyle.titleTextStyle.fontFamily === undefined
              ? o.appBarStyle.titleTextStyle
              : fontFor(o.appBarStyle.titleTextStyle.fontFamily, o.appBarStyle.titleTextStyle),
        };
  return {
    colorScheme: scheme,
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(app.textTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurfaceColor(scheme) },
    cardShape: o.cardShape,
    appBarStyle,
  };
}

/** ARGB to a CSS colour. */
export function css(argb: Argb): string {
  // The unsigned shift keeps the top byte positive. For 0x80FF0000 alpha is 128 / 255, and the
  // result is rgba(255, 0, 0, 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The extra bit 24 keeps leading zeros: 0xFF00000A becomes "100000a", and slice drops the 1 to
  // leave "#00000a".
  if (a === 1) return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function isOpaque(argb: Argb): boolean {
  return ((argb >>> 24) & 0xff) === 0xff;
}

export function withOpacity(argb: Argb, opacity: number): Argb {
  // Replaces the old alpha and does not multiply with it: 0.5 gives round(127.5) = 128, or 0x80.
  // Multiplying by 0x1000000 avoids the negative number that a shift by 24 gives from 128 up. The
  // opacity must lie from 0 to 1, because the mask wraps larger values round.
  return ((Math.round(opacity * 255) & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** An sRGB channel (0 to 1) in linear light. */
function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of a colour's red, green and blue, each 0 to 1. */
export function luminanceOf(rgb: readonly number[]): number {
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

const channels = (argb: Argb): number[] => [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255);

/** WCAG contrast of two luminances. */
export function contrastOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The least opacity of `tint`, laid over any picture, under which text in `text` keeps `min` : 1.
 * Blended as the browser does (per sRGB channel), the pixels under the text run from the tint over
 * black to the tint over white; both ends, and so everything between, must keep that contrast on
 * the same side of the text. 1 when even the plain tint cannot.
 */
export function readableTintOpacity(text: Argb, tint: Argb, min = 4.5): number {
  const ink = luminanceOf(channels(text));
  const t = channels(tint);
  const readable = (a: number): boolean => {
    const over = (p: number) => luminanceOf(t.map((c) => a * c + (1 - a) * p));
    const [dark, light] = [over(0), over(1)];
    const side = Math.sign(dark - ink);
    return side === Math.sign(light - ink) && side !== 0 && contrastOf(dark, ink) >= min && contrastOf(light, ink) >= min;
  };
  if (!readable(1)) return 1;
  if (readable(0)) return 0;
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (readable(mid)) hi = mid;
    else lo = mid;
  }
  // Up to the next step of the 8-bit alpha a colour is drawn with.
  return Math.min(1, Math.ceil(hi * 255 + 1) / 255);
}

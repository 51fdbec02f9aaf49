// Turns an AppTheme into the UI toolkit's (MUI) theme. One toolkit theme per
// AppTheme object, made on first use.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TextStyleSpec, TextTheme } from '../config/model';
import { cssFontFamily } from '../config/fonts';
import { css, withOpacity } from '../config/theme';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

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

const VARIANTS: Readonly<Record<keyof TextTheme, string>> = {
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

/** The smallest touch target, per side. */
export const MIN_TOUCH_TARGET = 48;

const cache = new WeakMap<AppTheme, Theme>();

export function toolkitTheme(app: AppTheme): Theme {
  const hit = cache.get(app);
  if (hit) return hit;
  const s = app.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const [role, variant] of Object.entries(VARIANTS)) {
    typography[variant] = { ...textStyleCss(app.textTheme[role as keyof TextTheme]), lineHeight: 1.3 };
  }
  // Labels read as configured: a text style has no case setting, so none is forced on buttons.
  typography.button = { ...typography.button, textTransform: 'none' };
  const card = app.cardShape;
  const theme = createTheme({
    app,
    palette: {
      mode: s.brightness,
      // The components' colours come from the scheme itself; the primary-surface colour is only the
      // bars' (see appBarColor), as a dark scheme's surface would vanish on its own background.
      primary: { main: css(s.primary), dark: css(s.primaryVariant), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), dark: css(s.secondaryVariant), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.background), paper: css(s.surface) },
      text: { primary: css(s.onBackground) },
      divider: css(withOpacity(s.onSurface, 0.12)),
    },
    typography: {
      fontFamily: cssFontFamily('Roboto'),
      ...(typography as TypographyVariantsOptions),
    },
    components: {
      // Every control is at least a 48 × 48 touch target: icons keep their size and the padding
      // grows; text buttons keep their text and grow in height.
      MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } } },
      MuiButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      MuiCard: card
        ? {
            styleOverrides: {
              root: { borderRadius: card.radius, border: `${card.side.width}px solid ${css(card.side.color)}` },
            },
          }
        : {},
    },
  });
  cache.set(app, theme);
  return theme;
}

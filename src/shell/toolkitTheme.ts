// Turns an AppTheme into the UI toolkit's (MUI) theme, for the toolkit's components: the screens and
// overlays that load on demand. One toolkit theme per AppTheme object, made on first use.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TextTheme } from '../config/model';
import { cssFontFamily } from '../config/fonts';
import { css, withOpacity } from '../config/theme';
import { MIN_TOUCH_TARGET, TEXT_VARIANTS, variantOverride } from './viewTheme';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

const cache = new WeakMap<AppTheme, Theme>();

export function toolkitTheme(app: AppTheme): Theme {
  const hit = cache.get(app);
  if (hit) return hit;
  const s = app.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const [role, variant] of Object.entries(TEXT_VARIANTS)) typography[variant] = variantOverride(app, role as keyof TextTheme);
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

/*
 * Holds the app's own view theme to the toolkit's: both are built from the same app theme, and
 * what the controls read must come out equal. `seen` cuts either theme down to one plain shape, so
 * the two can be compared whole. The colour and overlay helpers are checked directly against the
 * toolkit's functions, and the last cases cover caching and a colour that cannot be read.
 */
import { getOverlayAlpha, type Theme } from '@mui/material/styles';
import { emphasize as toolkitEmphasize } from '@mui/system/colorManipulator';
import { describe, expect, it } from 'vitest';
import tidewaterFile from '../../apps/tidewater-tones/app.json';
import { quoravaConfig } from '../../tests/support/apps';
import { appConfigFromFile } from '../config/app_file/load';
import { appFileSchema } from '../config/app_file/schema';
import type { AppTheme, Argb } from '../config/model';
import { toolkitTheme } from './toolkitTheme';
import { contrastText, emphasize, overlayAlpha, viewTheme, type ViewTheme } from './viewTheme';

const quorava = quoravaConfig().theme;
const tidewater = appConfigFromFile(appFileSchema.parse(tidewaterFile)).theme;
/**
 * Makes a new theme object, so both caches, keyed by object, build a separate theme for it rather
 * than return that of `app`.
 */
const recoloured = (app: AppTheme, brightness: 'light' | 'dark', background: Argb, surface: Argb): AppTheme => ({
  ...app,
  colorScheme: { ...app.colorScheme, brightness, background, surface },
});

// Both apps, and each in the other brightness over backgrounds that land on either side of the
// toolkit's thresholds (light and dark, translucent, a mid grey).
const THEMES: [string, AppTheme][] = [
  ['Quorava Sounds', quorava],
  ['Tidewater Tones', tidewater],
  ['dark', recoloured(quorava, 'dark', 0xff121212, 0xff1e1e1e)],
  ['dark, light background', recoloured(tidewater, 'dark', 0xfff5f5f5, 0xff303030)],
  ['light, translucent background', recoloured(quorava, 'light', 0x80336699, 0xccffffff)],
  ['light, mid grey', recoloured(tidewater, 'light', 0xff777777, 0xff888888)],
];

/** What the app's own controls read, from either theme. */
function seen(t: ViewTheme | Theme, background: string) {
  // Functions are compared by their results for the same arguments, as the two themes hold
  // different function objects: `pxToRem(24)`, for example, must give 24 / 16 = 1.5rem from both.
  const { palette, typography, transitions } = t;
  return {
    palette: {
      mode: palette.mode,
      text: palette.text.primary,
      background: [palette.background.default, palette.background.paper],
      white: palette.common.white,
      action: [palette.action.active, palette.action.disabled, palette.action.hoverOpacity, palette.action.focusOpacity],
    },
    typography: [typography.fontFamily, typography.fontWeightMedium, typography.fontWeightBold, typography.body1, typography.body2, typography.button],
    rem: [typography.pxToRem(24), typography.pxToRem(14)],
    radius: t.shape.borderRadius,
    shadows: ([0, 4, 6] as const).map((e) => t.shadows[e]),
    transitions: [
      transitions.create('box-shadow'),
      transitions.create('fill', { duration: transitions.duration.shorter }),
      transitions.create('background-color', { duration: transitions.duration.short }),
      transitions.create('background-color', { duration: transitions.duration.shortest }),
      transitions.create('opacity', { duration: transitions.duration.short }),
    ],
    snackbar: [t.zIndex.snackbar, t.breakpoints.up('sm')],
    alpha: [t.alpha(palette.action.active, palette.action.hoverOpacity), t.alpha('#fff', 0.11), t.alpha(background, 0.3)],
  };
}

describe('the view theme', () => {
  it.each(THEMES)("gives the app's controls what the toolkit's theme gives them: %s", (_name, app) => {
    // One background string feeds `alpha` in both themes; a difference between their own
    // backgrounds still shows in the palette part.
    const background = viewTheme(app).palette.background.default;
    expect(seen(viewTheme(app), background)).toEqual(seen(toolkitTheme(app), background));
  });

  it.each(THEMES)("colours the snack bar as the toolkit's colour helpers do: %s", (_name, app) => {
    const mui = toolkitTheme(app);
    const bg = viewTheme(app).palette.background.default;
    // The snack bar uses 0.8 in light mode and 0.98 in dark; 0.15 adds a small shift. On the mid
    // grey, a channel of 119 moves toward white: 119 + 136 × 0.8 = 227.8, cut to 227.
    for (const amount of [0.8, 0.98, 0.15]) {
      const shifted = emphasize(bg, amount);
      // The strings must match exactly, so the rounding and the choice of rgb or rgba count too.
      expect(shifted).toBe(toolkitEmphasize(bg, amount));
      expect(contrastText(shifted)).toBe(mui.palette.getContrastText(shifted));
    }
    expect(contrastText(bg)).toBe(mui.palette.getContrastText(bg));
  });

  it('lights raised dark surfaces by elevation as the toolkit does', () => {
    // Elevations below 1 take the quadratic branch and 1 is the first on the logarithmic one. At
    // 6, 4.5 × ln 7 + 2 is about 10.76, which rounds to 0.108.
    for (const elevation of [0, 0.5, 1, 4, 6, 16, 24]) expect(overlayAlpha(elevation)).toBe(getOverlayAlpha(elevation));
  });

  it('is made once per theme', () => {
    // The provider passes this object as its context value, so a new one on each call would redraw
    // every reader whenever the provider renders.
    expect(viewTheme(quorava)).toBe(viewTheme(quorava));
    expect(viewTheme(tidewater)).not.toBe(viewTheme(quorava));
  });

  it('names a colour it cannot read', () => {
    // `decompose` accepts hex, rgb and rgba forms only; the message must contain the colour it was
    // given.
    expect(() => emphasize('hsl(0, 0%, 50%)', 0.5)).toThrow('hsl(0, 0%, 50%)');
  });
});

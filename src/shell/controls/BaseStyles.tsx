// The page's base rules: smooth font rendering, border-box sizing throughout, and the
// body in the theme's text colour, body type and background.
import { Global } from '@emotion/react';
import { useViewTheme } from '../viewTheme';

export function BaseStyles() {
  const theme = useViewTheme();
  const { palette, typography } = theme;
  return (
    <Global
      styles={{
        html: {
          WebkitFontSmoothing: 'antialiased',
          MozOsxFontSmoothing: 'grayscale',
          boxSizing: 'border-box',
          WebkitTextSizeAdjust: '100%',
        },
        '*, *::before, *::after': { boxSizing: 'inherit' },
        'strong, b': { fontWeight: typography.fontWeightBold },
        body: {
          margin: 0,
          color: palette.text.primary,
          ...(typography.body1),
          backgroundColor: palette.background.default,
          '@media print': { backgroundColor: palette.common.white },
          '&::backdrop': { backgroundColor: palette.background.default },
        },
      }}
    />
  );
}

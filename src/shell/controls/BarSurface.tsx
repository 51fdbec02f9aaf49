// The app bar's surface: a full-width column in the page's flow (the `header`
// landmark), raised by the theme's shadow of its elevation.
import { ClassNames } from '@emotion/react';
import { useViewTheme, type Elevation } from '../viewTheme';
import type { CSSProperties, ReactNode } from 'react';

export interface BarSurfaceProps {
  /** The theme's shadow level, 0 for a flat bar. */
  readonly elevation: Elevation;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function BarSurface({ elevation, style, children }: BarSurfaceProps) {
  const theme = useViewTheme();
  return (
    <ClassNames>
      {(names) => (
        <header
          className={names.css({
            backgroundColor: theme.palette.background.paper,
            color: theme.palette.text.primary,
            transition: theme.transitions.create('box-shadow'),
            boxShadow: theme.shadows[elevation],
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            boxSizing: 'border-box',
            flexShrink: 0,
            position: 'static',
          })}
          style={style}
        >
          {children}
        </header>
      )}
    </ClassNames>
  );
}

// Icons drawn from SVG paths on a 24-unit grid, one em square in the current text
// colour: set the size with `fontSize`, the colour with `color`.
import { ClassNames, type CSSObject } from '@emotion/react';
import { useViewTheme } from '../viewTheme';
import type { CSSProperties, JSX } from 'react';

export interface SvgIconProps {
  readonly style?: CSSProperties;
}

export type SvgIconComponent = (props: SvgIconProps) => JSX.Element;

/** An icon of one path; always decorative, as the control around it carries the name. */
export function svgIcon(path: string, name: string): SvgIconComponent {
  function Icon({ style }: SvgIconProps) {
    const theme = useViewTheme();
    const look: CSSObject = {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    };
    return (
      <ClassNames>
        {(names) => (
          <svg className={names.css(look)} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
            <path d={path} />
          </svg>
        )}
      </ClassNames>
    );
  }
  Icon.displayName = `${name}Icon`;
  return Icon;
}

// Path data of the Material icons of these names (Apache License 2.0).
export const MenuIcon = svgIcon('M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z', 'Menu');
export const ArrowBackIcon = svgIcon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z', 'ArrowBack');
export const MoreVertIcon = svgIcon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  'MoreVert',
);
export const BeenhereSharpIcon = svgIcon('M3.01 1 3 17l9 6 8.99-6L21 1zM10 16l-5-5 1.41-1.42L10 13.17l7.59-7.59L19 7z', 'BeenhereSharp');
export const HelpOutlineIcon = svgIcon(
  'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4',
  'HelpOutline',
);
export const SearchIcon = svgIcon(
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  'Search',
);

// Icons addressed by code point. Material Icons code points are drawn with the
// SVG icon of the same meaning; Font Awesome 5 code points with the free webfont
// (its CSS is loaded by the views that show such icons, see faFont.ts).
import type { CSSProperties } from 'react';
import type { IconSpec } from '../config/model';
import { BeenhereSharpIcon, HelpOutlineIcon, SearchIcon, type SvgIconComponent } from './controls/SvgIcon';

/** Material Icons code points this runtime knows, by meaning. */
const MATERIAL_ICONS: ReadonlyMap<number, SvgIconComponent> = new Map([
  // "beenhere" (sharp): the builder's About action and drawer row.
  [0xe7da, BeenhereSharpIcon],
  // "search": the builder's search action.
  [0xe8b6, SearchIcon],
]);

export function materialIcon(codePoint: number): SvgIconComponent {
  return MATERIAL_ICONS.get(codePoint) ?? HelpOutlineIcon;
}

export interface AppIconProps {
  readonly icon: IconSpec;
  /** Size in logical pixels (the icon theme's size). */
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** The configured icon; decorative (the control around it carries the name). */
export function AppIcon({ icon, size = 24, color, style }: AppIconProps) {
  if (icon.fontFamily === 'MaterialIcons') {
    const Svg = materialIcon(icon.codePoint);
    // eslint-disable-next-line react-hooks/static-components -- materialIcon looks a fixed component up in a table; it creates none
    return <Svg style={{ fontSize: size, color, ...style }} />;
  }
  return (
    <span
      aria-hidden
      data-code-point={icon.codePoint.toString(16)}
      style={{
        display: 'inline-block',
        width: size,
        textAlign: 'center',
        fontFamily: '"Font Awesome 5 Free"',
        // The free set ships solid glyphs at weight 900 and regular ones at 400.
        fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

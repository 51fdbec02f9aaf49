// The round icon button of the app bars: a native button in a 48 × 48 touch target,
// a faint background under the pointer, the ripple on presses and keyboard focus.
import { ClassNames, type CSSObject } from '@emotion/react';
import { MIN_TOUCH_TARGET, useViewTheme, type ViewTheme } from '../viewTheme';
import type { MouseEvent, ReactNode } from 'react';
import { useRipple } from './ripple';

/** A button with none of the browser's own look: the base every pressable surface starts from. */
export const PLAIN_BUTTON: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  '@media print': { colorAdjust: 'exact', WebkitPrintColorAdjust: 'exact' },
};

function iconButtonCss(theme: ViewTheme, padding: number, color: string | undefined, opacity: number | undefined): CSSObject {
  const { action } = theme.palette;
  return {
    ...PLAIN_BUTTON,
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    padding,
    borderRadius: '50%',
    color: color ?? action.active,
    opacity,
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    '&:hover': {
      backgroundColor: theme.alpha(action.active, action.hoverOpacity),
      // Touch screens have no hover: a tapped button must not stay tinted.
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    // After the colour given: a disabled button reads as one whatever its bar.
    '&:disabled': { backgroundColor: 'transparent', color: action.disabled },
  };
}

export interface IconButtonProps {
  /** The accessible name, also shown as the tooltip. */
  readonly label: string;
  readonly onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly disabled?: boolean;
  /** Around the icon; the button is never smaller than the touch target. */
  readonly padding?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly 'aria-haspopup'?: 'menu';
  readonly 'aria-expanded'?: boolean;
  readonly children: ReactNode;
}

export function IconButton({ label, onClick, disabled = false, padding = 8, color, opacity, children, ...aria }: IconButtonProps) {
  const theme = useViewTheme();
  const ripple = useRipple({ center: true, onKeyboardFocus: true, disabled });
  return (
    <ClassNames>
      {(names) => (
        <button
          type="button"
          className={names.css(iconButtonCss(theme, padding, color, opacity))}
          aria-label={label}
          title={label}
          disabled={disabled}
          onClick={onClick}
          {...aria}
          {...ripple.handlers}
        >
          {children}
          {ripple.view}
        </button>
      )}
    </ClassNames>
  );
}

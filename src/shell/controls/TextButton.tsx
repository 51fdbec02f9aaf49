// A text button of the app's own notices: the theme's button type with the label as written,
// in the colour around it, the ripple on presses and keyboard focus.
import { ClassNames, type CSSObject } from '@emotion/react';
import { MIN_TOUCH_TARGET, useViewTheme } from '../viewTheme';
import type { ReactNode } from 'react';
import { PLAIN_BUTTON } from './IconButton';
import { useRipple } from './ripple';

export interface TextButtonProps {
  readonly onClick: () => void;
  /** Drawn with a thin outline in the text colour, for a button that stands alone on a page. */
  readonly outlined?: boolean;
  readonly children: ReactNode;
}

export function TextButton({ onClick, outlined = false, children }: TextButtonProps) {
  const theme = useViewTheme();
  const ripple = useRipple({ onKeyboardFocus: true });
  const style: CSSObject = {
    ...PLAIN_BUTTON,
    ...(theme.typography.button),
    // The app's button type may carry a colour of its own: the button takes the colour around it.
    color: 'inherit',
    textTransform: 'none',
    minWidth: 64,
    minHeight: MIN_TOUCH_TARGET,
    padding: outlined ? '5px 15px' : '6px 8px',
    borderRadius: theme.shape.borderRadius,
    border: outlined ? '1px solid currentColor' : 0,
    overflow: 'hidden',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.short }),
    '&:hover': {
      backgroundColor: 'color-mix(in srgb, currentColor 8%, transparent)',
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  };
  return (
    <ClassNames>
      {(names) => (
        <button type="button" className={names.css(style)} onClick={onClick} {...ripple.handlers}>
          {children}
          {ripple.view}
        </button>
      )}
    </ClassNames>
  );
}

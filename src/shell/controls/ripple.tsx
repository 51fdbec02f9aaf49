// The press and keyboard-focus feedback of the app's own buttons: the toolkit's touch
// ripple, mounted on the first interaction and its code fetched on demand, so a button
// costs nothing until it is used.
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type SyntheticEvent } from 'react';
import { OnDemandTouchRipple } from './onDemandRipple';

export interface RippleOptions {
  /** Grows from the centre whatever was pressed (a round icon button). */
  readonly center?: boolean;
  /** Pulses while the button has the keyboard focus, and answers Space with a press. */
  readonly onKeyboardFocus?: boolean;
  readonly disabled?: boolean;
}

/** Whether the focus arrived in a way the browser marks (keyboard, not a pointer). */
export function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

type Action = (r: TouchRippleActions) => void;

/** Handlers to spread on the button and the ripple element to put inside it. */
export function useRipple({ center = false, onKeyboardFocus = false, disabled = false }: RippleOptions) {
  const ref = useRef<TouchRippleActions>(null);
  const [mounted, setMounted] = useState(false);
  const [focusVisible, setFocusVisible] = useState(false);
  // Actions asked for before the ripple was mounted, run once it is (or dropped while its code loads).
  const pending = useRef<Action[]>([]);
  useEffect(() => {
    if (!mounted) return;
    const actions = pending.current.splice(0);
    if (ref.current) for (const a of actions) a(ref.current);
  });
  const run = (a: Action) => {
    if (mounted) {
      if (ref.current) a(ref.current);
      return;
    }
    pending.current.push(a);
    setMounted(true);
  };
  if (disabled && focusVisible) setFocusVisible(false);
  const keyboard = onKeyboardFocus && !disabled;

  const start = (e: SyntheticEvent) => run((r) => r.start(e));
  const stop = (e: SyntheticEvent) => run((r) => r.stop(e));
  const handlers = {
    onMouseDown: start,
    onTouchStart: start,
    onMouseUp: stop,
    onMouseLeave: stop,
    onTouchEnd: stop,
    onTouchMove: stop,
    onContextMenu: stop,
    onDragLeave: stop,
    onFocus: (e: FocusEvent<HTMLElement>) => {
      if (disabled || !isFocusVisible(e.currentTarget)) return;
      setFocusVisible(true);
      // Pulses for as long as the keyboard focus stays.
      if (keyboard) run((r) => r.pulsate());
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (!isFocusVisible(e.currentTarget)) setFocusVisible(false);
      stop(e);
    },
    // Space presses the button on release: the ripple shows the press meanwhile, then pulses on.
    onKeyDown: (e: KeyboardEvent) => {
      if (keyboard && focusVisible && !e.repeat && e.key === ' ') run((r) => r.stop(e, () => r.start(e)));
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (keyboard && focusVisible && e.key === ' ' && !e.defaultPrevented) run((r) => r.stop(e, () => r.pulsate(e)));
    },
  };
  const view = mounted && !disabled ? <OnDemandTouchRipple ref={ref} center={center} /> : null;
  return { handlers, view, focusVisible };
}

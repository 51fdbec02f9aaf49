// The snack-bar host of a screen: one message at a time, announced politely by a
// live region that exists before the first message (screen readers miss regions
// that appear together with their text). The bar is drawn here rather than by the
// toolkit's Snackbar, whose transitions and listeners the first screen would load
// for a message it may never show.
import { ClassNames, type CSSObject } from '@emotion/react';
import { getOverlayAlpha, useTheme, type Theme } from '@mui/material/styles';
import { emphasize } from '@mui/system/colorManipulator';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from './motion';

export interface SnackbarApi {
  show(text: string, durationMs: number): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

export function useSnackbar(): SnackbarApi {
  const s = useContext(SnackbarContext);
  if (!s) throw new Error('No snack-bar host');
  return s;
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Message | null>(null);
  const seq = useRef(0);
  const show = useCallback((text: string, durationMs: number) => {
    // A new message replaces the one on screen, as snack bars do.
    setCurrent({ id: ++seq.current, text, durationMs });
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const closed = useCallback(() => setCurrent(null), []);
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      {current && <Bar key={current.id} message={current} onClosed={closed} />}
      <div aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
        {current?.text ?? ''}
      </div>
    </SnackbarContext.Provider>
  );
}

export const anchorCss = (theme: Theme): CSSObject => ({
  zIndex: theme.zIndex.snackbar,
  position: 'fixed',
  display: 'flex',
  left: 8,
  right: 8,
  bottom: 8,
  justifyContent: 'flex-start',
  alignItems: 'center',
  [theme.breakpoints.up('sm')]: { left: 24, right: 'auto', bottom: 24 },
});

/** A raised surface of its own colour; on a dark theme lit a little, as raised surfaces are there. */
const ELEVATION = 6;

export function contentCss(theme: Theme): CSSObject {
  const bg = emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98);
  const overlay = theme.alpha('#fff', getOverlayAlpha(ELEVATION));
  return {
    transition: theme.transitions.create('box-shadow'),
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[ELEVATION],
    backgroundImage: theme.palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : undefined,
    ...(theme.typography.body2 as CSSObject),
    color: theme.palette.getContrastText(bg),
    backgroundColor: bg,
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    padding: '6px 16px',
    flexGrow: 1,
    [theme.breakpoints.up('sm')]: { flexGrow: 'initial', minWidth: 288 },
  };
}

/** Grows in from three quarters of its size; the way out runs the same frames backwards. */
const GROW: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.75, 0.5625)' },
  { opacity: 1, transform: 'none' },
];
const ENTER_MS = 225;
const EXIT_MS = 195;

/**
 * One message: shown for its duration, the count paused while the pointer is on it or the window
 * is in the background, then it shrinks away. Escape closes it at once.
 */
function Bar({ message, onClosed }: { message: Message; onClosed: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const [paused, setPaused] = useState(false);
  const left = useRef(message.durationMs);
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return;
    const a = el.current?.animate(GROW, { duration: ENTER_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    return () => a?.cancel();
  }, []);
  useEffect(() => {
    if (closing || paused) return;
    const started = performance.now();
    const timer = window.setTimeout(() => setClosing(true), left.current);
    return () => {
      window.clearTimeout(timer);
      left.current = Math.max(0, left.current - (performance.now() - started));
    };
  }, [closing, paused]);
  useEffect(() => {
    const pause = () => setPaused(true);
    const resume = () => setPaused(false);
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) setClosing(true);
    };
    window.addEventListener('blur', pause);
    window.addEventListener('focus', resume);
    document.addEventListener('keydown', escape);
    return () => {
      window.removeEventListener('blur', pause);
      window.removeEventListener('focus', resume);
      document.removeEventListener('keydown', escape);
    };
  }, []);
  useLayoutEffect(() => {
    if (!closing) return;
    const a = prefersReducedMotion() ? null : el.current?.animate([...GROW].reverse(), { duration: EXIT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' });
    if (!a) {
      onClosed();
      return;
    }
    a.onfinish = onClosed;
    return () => {
      a.onfinish = null;
    };
  }, [closing, onClosed]);
  const theme = useTheme();
  return (
    <ClassNames>
      {(names) => (
        <div className={names.css(anchorCss(theme))} onPointerEnter={() => setPaused(true)} onPointerLeave={() => setPaused(false)}>
          {/* The bar itself stays quiet: the live region beside it, present before any message, announces it. */}
          <div ref={el} className={names.css(contentCss(theme))} role="status" aria-live="off">
            <div style={{ padding: '8px 0' }}>{message.text}</div>
          </div>
        </div>
      )}
    </ClassNames>
  );
}

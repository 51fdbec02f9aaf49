// The snack-bar host of a screen: one message at a time, announced politely by a
// live region that exists before the first message (screen readers miss regions
// that appear together with their text). The bar is drawn here rather than by the
// toolkit's Snackbar, whose transitions and listeners the first screen would load
// for a message it may never show.
import { ClassNames, type CSSObject } from '@emotion/react';
import { contrastText, emphasize, overlayAlpha, useViewTheme, type ViewTheme } from './viewTheme';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { windowTimers } from '../platform/realTime';
import { TextButton } from './controls/TextButton';
import { animateOnce, STANDARD, type ToggleTiming } from './motion';

/** A button on the bar: pressing it runs `run` and closes the bar. */
export interface SnackbarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackbarOptions {
  readonly action?: SnackbarAction;
  /** Called once the message has left the screen, by its time, Escape, its action or a newer message. */
  readonly onClosed?: () => void;
  /** Not replaced by a later message while it shows: the later one is dropped. */
  readonly keep?: boolean;
}

export interface SnackbarApi {
  /** Shows `text` for `durationMs` (Infinity: until closed), replacing the message on screen. */
  show(text: string, durationMs: number, options?: SnackbarOptions): void;
  /** Whether a message that is kept shows here or in a host around this one. */
  keeping(): boolean;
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
  readonly options: SnackbarOptions;
}

export function SnackbarHost({ children, noticesFirst = false }: { children: ReactNode; noticesFirst?: boolean }) {
  const [current, setCurrent] = useState<Message | null>(null);
  const seq = useRef(0);
  const shown = useRef<Message | null>(null);
  // A host around this one (the app's, around a screen's) whose kept message this one does not cover.
  const outer = useContext(SnackbarContext);
  const keeping = useCallback(() => Boolean(shown.current?.options.keep) || (outer?.keeping() ?? false), [outer]);
  const show = useCallback((text: string, durationMs: number, options: SnackbarOptions = {}) => {
    // A new message replaces the one on screen, as snack bars do, but not one that is kept.
    if (keeping()) return;
    const replaced = shown.current;
    shown.current = { id: ++seq.current, text, durationMs, options };
    setCurrent(shown.current);
    replaced?.options.onClosed?.();
  }, [keeping]);
  const api = useMemo(() => ({ show, keeping }), [show, keeping]);
  const closed = useCallback(() => {
    const message = shown.current;
    shown.current = null;
    setCurrent(null);
    message?.options.onClosed?.();
  }, []);
  const notices = (
    <>
      {current && <Bar key={current.id} message={current} onClosed={closed} />}
      <div aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
        {current?.text ?? ''}
      </div>
    </>
  );
  // The bar is fixed above everything: placed first, it leaves the children the last elements of their parent.
  return (
    <SnackbarContext.Provider value={api}>
      {noticesFirst && notices}
      {children}
      {!noticesFirst && notices}
    </SnackbarContext.Provider>
  );
}

export const anchorCss = (theme: ViewTheme): CSSObject => ({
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

export function contentCss(theme: ViewTheme): CSSObject {
  const bg = emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98);
  const overlay = theme.alpha('#fff', overlayAlpha(ELEVATION));
  return {
    transition: theme.transitions.create('box-shadow'),
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[ELEVATION],
    backgroundImage: theme.palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : undefined,
    ...(theme.typography.body2),
    color: contrastText(bg),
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
const ENTER: ToggleTiming = { durationMs: 225, easing: STANDARD };
const EXIT: ToggleTiming = { durationMs: 195, easing: STANDARD };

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
    const a = animateOnce(el.current, GROW, ENTER);
    return () => a?.cancel();
  }, []);
  useEffect(() => {
    if (closing || paused || !Number.isFinite(left.current)) return;
    const started = windowTimers.nowMicros();
    const timer = windowTimers.setTimeout(() => setClosing(true), left.current);
    return () => {
      windowTimers.clearTimeout(timer);
      left.current = Math.max(0, left.current - (windowTimers.nowMicros() - started) / 1000);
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
    const a = animateOnce(el.current, [...GROW].reverse(), EXIT, true);
    if (!a) {
      onClosed();
      return;
    }
    a.onfinish = onClosed;
    return () => {
      a.onfinish = null;
    };
  }, [closing, onClosed]);
  const theme = useViewTheme();
  const { action } = message.options;
  return (
    <ClassNames>
      {(names) => (
        <div className={names.css(anchorCss(theme))} onPointerEnter={() => setPaused(true)} onPointerLeave={() => setPaused(false)}>
          {/* The bar itself stays quiet: the live region beside it, present before any message, announces it. */}
          <div ref={el} className={names.css(contentCss(theme))} role="status" aria-live="off">
            <div style={{ padding: '8px 0' }}>{message.text}</div>
            {action && (
              <div style={{ display: 'flex', alignItems: 'center', marginLeft: 'auto', marginRight: -8, paddingLeft: 16 }}>
                <TextButton
                  onClick={() => {
                    setClosing(true);
                    action.run();
                  }}
                >
                  {action.label}
                </TextButton>
              </div>
            )}
          </div>
        </div>
      )}
    </ClassNames>
  );
}

// The snack-bar host of a screen: one message at a time, announced politely by a
// live region that exists before the first message (screen readers miss regions
// that appear together with their text).
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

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
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={current?.id}
        open={current !== null}
        message={current?.text}
        autoHideDuration={current?.durationMs}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setCurrent(null);
        }}
        // The bar itself stays quiet: the region below, present before any message, announces it.
        slotProps={{ content: { role: 'status', 'aria-live': 'off' } }}
      />
      <div aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
        {current?.text ?? ''}
      </div>
    </SnackbarContext.Provider>
  );
}

// Pieces of the app whose code loads on demand (screens, dialogs, the search,
// the drawer, the overflow menu). One that fails to download fails alone: it
// shows a short message with "Try again" in its place, the rest of the app and
// Back go on working, and the failure is reported once.
import { Component, lazy, useContext, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useOverlayBack } from './backPress';
import { ScreenContext, ServicesContext } from './context';

export { failedModuleUrl, retryingImport } from '../base/retryingImport';

class LoadFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
    this.name = 'LoadFailure';
  }
}

export interface LoadableOptions<P> {
  /** A screen fills its layer with the message; an overlay shows it as a small notice. */
  readonly kind: 'screen' | 'overlay';
  /** For an overlay mounted while closed: whether it is open, so that the notice shows only then. */
  readonly shown?: (props: P) => boolean;
  /** Closes the overlay whose code failed (the notice's "Close" and Back). */
  readonly close?: (props: P) => void;
}

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';
export const PART_LOAD_FAILED = 'This part of the app could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** No document: the view tree is being rendered to HTML (the build's first view). */
const RENDERING_TO_HTML = typeof document === 'undefined';

/** A lazily loaded component that survives a failed download of its code. */
export function loadable<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  options: LoadableOptions<P>,
): ComponentType<P> {
  let reported = false;
  const make = () =>
    lazy(() =>
      load().then(
        (m) => {
          reported = false;
          return { default: pick(m) };
        },
        (error: unknown) => {
          throw new LoadFailure(error);
        },
      ),
    );
  let Lazy = make();
  let failed: typeof Lazy | null = null;

  function Loadable(props: P) {
    const services = useContext(ServicesContext);
    const [generation, setGeneration] = useState(0);
    const Current = Lazy;
    // Rendered to HTML at build time, a piece whose code loads on demand draws nothing. Hydrating, the
    // client suspends there and keeps that empty markup until the code is in: a match, not a client
    // render of the boundary (which React reports as a recoverable error).
    if (RENDERING_TO_HTML) return null;
    return (
      <LoadBoundary
        key={generation}
        onFailure={(error) => {
          failed = Current;
          if (reported) return;
          reported = true;
          services?.platform.crash.captureException(error);
        }}
        fallback={(retry) => <FailureView kind={options.kind} shown={options.shown?.(props) ?? true} close={() => options.close?.(props)} retry={retry} />}
        retry={() => {
          if (failed === Lazy) Lazy = make();
          setGeneration((g) => g + 1);
        }}
      >
        <Current {...props} />
      </LoadBoundary>
    );
  }
  return Loadable;
}

interface LoadBoundaryProps {
  readonly children: ReactNode;
  readonly onFailure: (error: unknown) => void;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly retry: () => void;
}

class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof LoadFailure) this.props.onFailure(error.original);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed download is handled here; any other error stays uncaught.
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a child's error goes on as it was thrown
    if (!(error instanceof LoadFailure)) throw error;
    return this.props.fallback(this.props.retry);
  }
}

const buttonStyle = {
  font: 'inherit',
  fontWeight: 500,
  letterSpacing: '0.03em',
  textTransform: 'uppercase',
  color: 'inherit',
  background: 'transparent',
  border: '1px solid currentColor',
  borderRadius: 4,
  padding: '6px 16px',
  minHeight: 36,
  cursor: 'pointer',
} as const;

function FailureView(props: { kind: 'screen' | 'overlay'; shown: boolean; close: () => void; retry: () => void }) {
  const screen = useContext(ScreenContext);
  useOverlayBack(props.kind === 'overlay' && props.shown, props.close);
  if (!props.shown) return null;
  if (props.kind === 'screen') {
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
          fontFamily: 'Roboto, sans-serif',
          background: '#fff',
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        <p style={{ margin: 0, fontSize: 16 }}>{SCREEN_LOAD_FAILED}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          {screen?.canPop && (
            <button type="button" style={buttonStyle} onClick={() => screen.navigator.handleBack()}>
              Back
            </button>
          )}
          <button type="button" style={buttonStyle} onClick={props.retry}>
            {TRY_AGAIN}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 8px 8px 16px',
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        borderRadius: 4,
        background: 'rgb(50, 50, 50)',
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
      }}
    >
      <span>{PART_LOAD_FAILED}</span>
      <button type="button" style={{ ...buttonStyle, border: 'none' }} onClick={props.retry}>
        {TRY_AGAIN}
      </button>
      <button type="button" style={{ ...buttonStyle, border: 'none' }} onClick={props.close}>
        Close
      </button>
    </div>
  );
}

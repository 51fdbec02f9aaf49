// Pieces of the app whose code loads on demand (screens, dialogs, the search,
// the drawer, the overflow menu). One that fails to load fails alone: a screen
// shows a short message in its frame, an overlay a snack bar; the rest of the app
// and Back go on working, and the failure is reported once. "Try again" loads the
// code again where that can help; where the browser holds it as failed, or a newer
// release replaced it, the offer is to reload the app on the same screens.
import { useViewTheme } from './viewTheme';
import { Component, lazy, useContext, useEffect, useRef, useState, type ComponentType, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { codeFailureOf, type CodeFailure } from '../base/retryingImport';
import { useOverlayBack } from './backPress';
import { ScreenContext, ServicesContext } from './context';
import { TextButton } from './controls/TextButton';
import { RELOAD, useReload } from './releases';
import { useSnackbar } from './snackbar';

export { retryingImport } from '../base/retryingImport';

class LoadFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
    this.name = 'LoadFailure';
  }
}

export interface LoadableOptions<P> {
  /** A screen fills its layer with the message; an overlay says it in the snack bar. */
  readonly kind: 'screen' | 'overlay';
  /** For an overlay mounted while closed: whether it is open, so that the notice shows only then. */
  readonly shown?: (props: P) => boolean;
  /** Closes the overlay whose code failed (when its notice goes, and Back). */
  readonly close?: (props: P) => void;
  /** A screen's failure drawn in the screen's own frame (theme, app bar). */
  readonly frame?: (props: P, body: ReactNode) => ReactNode;
}

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';
export const PART_LOAD_FAILED = 'This part of the app could not be loaded.';
export const TRY_AGAIN = 'Try again';
/** How long an overlay's failure notice shows. */
export const PART_LOAD_FAILED_MS = 6000;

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
        fallback={(failure, retry) =>
          options.kind === 'screen' ? (
            (options.frame ?? ((_p, body) => body))(props, <ScreenFailure failure={failure} retry={retry} />)
          ) : (
            <OverlayFailure failure={failure} shown={options.shown?.(props) ?? true} close={() => options.close?.(props)} retry={retry} />
          )
        }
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
  readonly fallback: (failure: CodeFailure, retry: () => void) => ReactNode;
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
    // Code that failed some other way than through the on-demand loader: its download, as a rule.
    return this.props.fallback(codeFailureOf(error.original) ?? 'unreachable', this.props.retry);
  }
}

/** Try again where loading again can help; else Reload. */
function useRecovery(failure: CodeFailure, retry: () => void): { label: string; run: () => void } {
  const reload = useReload();
  return failure === 'unreachable' ? { label: TRY_AGAIN, run: retry } : { label: RELOAD, run: reload };
}

function ScreenFailure({ failure, retry }: { failure: CodeFailure; retry: () => void }) {
  const screen = useContext(ScreenContext);
  const theme = useViewTheme();
  const recovery = useRecovery(failure, retry);
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        color: theme.palette.text.primary,
      }}
    >
      <p style={{ margin: 0, ...(theme.typography.body1 as CSSProperties) }}>{SCREEN_LOAD_FAILED}</p>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        {screen?.canPop && (
          <TextButton outlined onClick={() => screen.navigator.handleBack()}>
            Back
          </TextButton>
        )}
        <TextButton outlined onClick={recovery.run}>
          {recovery.label}
        </TextButton>
      </div>
    </div>
  );
}

/** An overlay that failed to load: it stays open while its snack bar shows, and closes with it; Back closes both. */
function OverlayFailure(props: { failure: CodeFailure; shown: boolean; close: () => void; retry: () => void }) {
  const snackbar = useSnackbar();
  const recovery = useRecovery(props.failure, props.retry);
  const latest = useRef({ props, recovery });
  useEffect(() => {
    latest.current = { props, recovery };
  });
  useOverlayBack(props.shown, props.close);
  const { shown } = props;
  useEffect(() => {
    if (!shown) return;
    // Once closed some other way (Back), this notice no longer closes the overlay: it may be open again.
    let live = true;
    let acted = false;
    snackbar.show(PART_LOAD_FAILED, PART_LOAD_FAILED_MS, {
      action: {
        label: latest.current.recovery.label,
        run: () => {
          acted = true;
          latest.current.recovery.run();
        },
      },
      onClosed: () => {
        if (live && !acted) latest.current.props.close();
      },
    });
    return () => {
      live = false;
    };
  }, [shown, snackbar]);
  return null;
}

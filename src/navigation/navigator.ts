// The route stack. Hash URLs (#/route) so that static hosting and the native
// shell both work; the browser's back button and Android's back key pop it.
//
// Every history entry the navigator writes carries its place: the session that
// wrote it, its position in that session's entries, and the screen stack it
// stands for. A reload or a restored tab takes the session over from the current
// entry, so the entries below it keep meaning the screens they meant, and Back
// walks down the same stack. An open overlay (sheet, menu, dialog, drawer, search
// bar) has an entry of its own above its screen's, so that Back closes it, on the
// first screen too, instead of leaving the screen. Entries the navigator did not
// write are never turned into screens: Back through them leaves the app.
import type { NavigationObserver } from '../platform/types';
import { StateHolder } from '../base/state';
import { pageStartMs } from '../platform/realTime';

export interface RouteEntry {
  /** Unique per push, so a route pushed twice gets two screens. */
  readonly key: number;
  readonly route: string;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
}

export interface NavigatorOptions {
  initialRoute: string;
  isKnownRoute: (route: string) => boolean;
  observer?: NavigationObserver;
  /**
   * Opens a route the address was changed to by hand (or by a plain #/route link). The root view
   * sends it through the navigation gate; without it such an address opens nothing.
   */
  openRoute?: (route: string) => void;
  /** Defaults to the window's; tests may give none to keep the stack in memory only. */
  window?: Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'> | null;
}

/** What the navigator writes into each history entry. */
interface HistoryState {
  readonly navSession: string;
  /** Position of the entry among the session's entries. */
  readonly seq: number;
  /** The screen stack this entry stands for, and the position of each screen's own entry. */
  readonly routes: readonly string[];
  readonly seqs: readonly number[];
  /** The entry of an open overlay, above its screen's entry. */
  readonly overlay: boolean;
}

function isHistoryState(x: unknown): x is HistoryState {
  const s = x as HistoryState | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.navSession === 'string' &&
    typeof s.seq === 'number' &&
    Array.isArray(s.routes) &&
    Array.isArray(s.seqs) &&
    s.routes.length > 0 &&
    s.routes.length === s.seqs.length &&
    s.routes.every((r) => typeof r === 'string')
  );
}

interface Overlay {
  readonly close: () => void;
  /** Position of its history entry; null until written. */
  seq: number | null;
  removed: boolean;
}

let sessions = 0;

function newSession(): string {
  return `${pageStartMs().toString(36)}.${++sessions}`;
}

export class Navigator {
  readonly stack: StateHolder<readonly RouteEntry[]>;
  private nextKey = 1;
  private readonly overlays: Overlay[] = [];
  private readonly history: HistoryLike | null;
  private readonly win: NavigatorOptions['window'];
  private session = newSession();
  /** Position of the current history entry. */
  private pos = 0;
  /** Position of each stack screen's history entry. */
  private screenSeqs: number[] = [];
  /** The other screen a fresh start's address named, until `openStartAddress` opens it. */
  private startRoute: string | null;
  /** Traversals we asked the browser for whose popstate has not come yet. */
  private traversals = 0;
  /** History writes waiting for those traversals: a write made before one lands would be undone by it. */
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: NavigatorOptions) {
    this.win = options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window;
    this.history = this.win ? this.win.history : null;
    const restored = this.restore();
    const routes = restored ? restored.routes : [options.initialRoute];
    this.startRoute = restored ? null : this.routeFromAddress();
    const entries: RouteEntry[] = routes.map((route) => ({ key: this.nextKey++, route }));
    this.stack = new StateHolder<readonly RouteEntry[]>(entries);
    if (this.history && this.win) {
      if (restored) {
        this.session = restored.navSession;
        this.pos = restored.seq;
        this.screenSeqs = [...restored.seqs];
        // An overlay open at the reload is gone: step off its entry.
        if (restored.overlay) this.traverse(-1);
      } else {
        this.screenSeqs = [0];
        this.history.replaceState(this.stateFor(0, false, entries), '', this.urlFor(routes[0]));
      }
      this.win.addEventListener('popstate', this.onPopState);
    }
    entries.forEach((e, i) => options.observer?.didPush(e.route, i > 0 ? entries[i - 1].route : null));
  }

  get top(): RouteEntry {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** Whether a history traversal it asked for has not landed yet: the address and the stack are still moving. */
  get settling(): boolean {
    return this.traversals > 0;
  }

  get canPop(): boolean {
    return this.stack.value.length > 1;
  }

  push(route: string): void {
    if (!this.options.isKnownRoute(route)) throw new Error(`No screen for route ${route}`);
    const previous = this.top.route;
    const next = [...this.stack.value, { key: this.nextKey++, route }];
    this.stack.set(next);
    this.options.observer?.didPush(route, previous);
    this.whenSettled(() => {
      const seq = this.pos + 1;
      this.screenSeqs = [...this.screenSeqs.slice(0, next.length - 1), seq];
      this.pos = seq;
      this.history!.pushState(this.stateFor(seq, false, next), '', this.urlFor(route));
    });
  }

  /** Removes the top screen. The first screen is never popped. */
  pop(): void {
    if (!this.canPop) return;
    this.popEntries(1);
    const length = this.stack.value.length;
    this.whenSettled(() => {
      const target = this.screenSeqs[length - 1] as number | undefined;
      if (target !== undefined && target < this.pos) this.traverse(target - this.pos);
    });
  }

  /** A back press (browser button, Android key, a Back control): closes the top overlay, else pops. */
  handleBack(): boolean {
    const overlay = this.overlays.at(-1);
    if (overlay) {
      this.removeOverlay(overlay);
      overlay.close();
      return true;
    }
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  /**
   * Tells the navigator an overlay is open: until the returned removal is called, a back press
   * runs `close` (the most recent overlay first) and leaves the screen where it is.
   */
  addOverlay(close: () => void): () => void {
    const overlay: Overlay = { close, seq: null, removed: false };
    this.overlays.push(overlay);
    this.whenSettled(() => {
      if (overlay.removed) return;
      const seq = this.pos + 1;
      this.pos = seq;
      overlay.seq = seq;
      this.history!.pushState(this.stateFor(seq, true), '', this.urlFor(this.top.route));
    });
    return () => this.removeOverlay(overlay);
  }

  dispose(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
  }

  /** The session of the current history entry, when it is one of ours that still fits this app. */
  private restore(): HistoryState | null {
    const state: unknown = this.history?.state;
    if (!isHistoryState(state)) return null;
    if (state.routes[0] !== this.options.initialRoute || !state.routes.every((r) => this.options.isKnownRoute(r))) return null;
    return state;
  }

  /**
   * A fresh start on another screen's address (a copied link) opens that screen over the first one
   * as an address typed into the running app does: through `openRoute`, so the gate has its say.
   * Once; a reload restores its stack from its history entry instead.
   */
  openStartAddress(): void {
    const route = this.startRoute;
    this.startRoute = null;
    if (route !== null) this.options.openRoute?.(route);
  }

  /** The known screen other than the first that a fresh start's address names, if any. */
  private routeFromAddress(): string | null {
    const route = this.win ? this.routeFromHash(this.win.location.hash) : null;
    return route !== null && route !== this.options.initialRoute && this.options.isKnownRoute(route) ? route : null;
  }

  private removeOverlay(overlay: Overlay): void {
    if (overlay.removed) return;
    overlay.removed = true;
    this.overlays.splice(this.overlays.indexOf(overlay), 1);
    // Its entry is dropped when it is the current one; one covered by a later entry is stepped over when reached.
    this.whenSettled(() => {
      if (overlay.seq !== null && overlay.seq === this.pos) this.traverse(-1);
    });
  }

  private popEntries(count: number): void {
    const s = this.stack.value;
    const kept = s.slice(0, Math.max(1, s.length - count));
    const removed = s.slice(kept.length).reverse();
    if (removed.length === 0) return;
    this.stack.set(kept);
    const below = kept[kept.length - 1].route;
    for (const r of removed) this.options.observer?.didPop(r.route, below);
  }

  /** Runs a history write now, or once the traversals we asked for have landed. */
  private whenSettled(write: () => void): void {
    if (!this.history) return;
    if (this.traversals > 0) this.waiting.push(write);
    else write();
  }

  private traverse(delta: number): void {
    this.traversals++;
    this.history!.go(delta);
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    const own = this.traversals > 0;
    if (own) this.traversals--;
    const state: unknown = ev.state;
    if (isHistoryState(state) && state.navSession === this.session) this.arrive(state, own);
    else this.arriveElsewhere(state);
    while (this.traversals === 0 && this.waiting.length > 0) this.waiting.shift()!();
  };

  /** `own`: the landing of a traversal the navigator asked for, whose stack change is already made. */
  private arrive(state: HistoryState, own: boolean): void {
    const from = this.pos;
    this.pos = state.seq;
    if (state.seq > from) {
      // Forward: screens open only through the app (and the gate), so go back to where we were.
      this.traverse(from - state.seq);
      return;
    }
    if (state.seq === from) return;
    // Back, over one or more entries: the overlays whose entries were passed close, top first.
    const passed = this.overlays.filter((o) => o.seq !== null && o.seq > state.seq).reverse();
    for (const o of passed) this.removeOverlayRecord(o);
    // A screen pushed while our own step was under way (an overlay closed as it opened one) has no
    // entry yet, and stays: it is written once this landing is done.
    if (!own) this.popEntries(this.stack.value.length - state.routes.length);
    this.screenSeqs = this.screenSeqs.slice(0, state.routes.length);
    // The entry of an overlay closed since (a drawer left for a pushed screen): nothing to stop at.
    if (state.overlay && !this.overlays.some((o) => o.seq === state.seq)) this.traverse(-1);
    // Closed once the stack stands where this entry says: a close may open a screen (an ad's
    // waiting navigation), which then stacks on the screen the overlay covered.
    for (const o of passed) o.close();
  }

  private removeOverlayRecord(o: Overlay): void {
    o.removed = true;
    this.overlays.splice(this.overlays.indexOf(o), 1);
  }

  /** An entry we did not write: a hand-made address, or one left from before this app was opened. */
  private arriveElsewhere(state: unknown): void {
    const route = state === null && this.win ? this.routeFromHash(this.win.location.hash) : null;
    if (route !== null && route !== this.top.route && this.options.isKnownRoute(route) && this.options.openRoute) {
      // A route typed into the address: keep the entry as a step to skip, and open the route like any other.
      this.pos++;
      this.history!.replaceState(this.stateFor(this.pos, true), '', this.urlFor(this.top.route));
      this.options.openRoute(route);
      return;
    }
    // Not a screen of ours: keep going back, out of the app unless one of our entries comes first.
    this.traverse(-1);
  }

  private stateFor(seq: number, overlay: boolean, entries: readonly RouteEntry[] = this.stack.value): HistoryState {
    const routes = entries.map((e) => e.route);
    return { navSession: this.session, seq, routes, seqs: this.screenSeqs.slice(0, routes.length), overlay };
  }

  private urlFor(route: string): string {
    return '#' + route;
  }

  private routeFromHash(hash: string): string | null {
    if (!hash.startsWith('#/')) return null;
    try {
      return decodeURIComponent(hash.slice(1));
    } catch {
      return null;
    }
  }
}

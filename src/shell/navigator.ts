// The route stack. Hash URLs (#/route) so that static hosting and the native
// shell both work; the browser's back button and Android's back key pop it.
import type { NavigationObserver } from '../platform/types';
import { StateHolder } from './state';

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
}

export interface NavigatorOptions {
  initialRoute: string;
  isKnownRoute: (route: string) => boolean;
  observer?: NavigationObserver;
  /** Defaults to the window's; tests may give none to keep the stack in memory only. */
  window?: Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'> | null;
}

type BackHandler = () => boolean;

interface HistoryState {
  navIndex: number;
  route: string;
}

function isHistoryState(x: unknown): x is HistoryState {
  return typeof x === 'object' && x !== null && typeof (x as HistoryState).navIndex === 'number';
}

export class Navigator {
  readonly stack: StateHolder<readonly RouteEntry[]>;
  private nextKey = 1;
  private readonly backHandlers: BackHandler[] = [];
  private readonly history: HistoryLike | null;
  private readonly win: NavigatorOptions['window'];
  /** Pops we asked the browser for, whose popstate must not pop again. */
  private expectedPops = 0;
  /**
   * Whether a history entry above the first screen's waits for a back press. The first
   * screen has no entry of the app below it: without this one, the back press that
   * should close its open search or drawer would leave the app instead.
   */
  private guarded = false;

  constructor(private readonly options: NavigatorOptions) {
    this.win = options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window;
    this.history = this.win ? this.win.history : null;
    const entries: RouteEntry[] = [{ key: this.nextKey++, route: options.initialRoute }];
    const fromAddress = this.win ? this.routeFromHash(this.win.location.hash) : null;
    if (fromAddress !== null && fromAddress !== options.initialRoute && options.isKnownRoute(fromAddress)) {
      entries.push({ key: this.nextKey++, route: fromAddress });
    }
    this.stack = new StateHolder<readonly RouteEntry[]>(entries);
    if (this.history && this.win) {
      this.history.replaceState(this.stateFor(0, entries[0]!.route), '', this.urlFor(entries[0]!.route));
      if (entries.length > 1) this.history.pushState(this.stateFor(1, entries[1]!.route), '', this.urlFor(entries[1]!.route));
      this.win.addEventListener('popstate', this.onPopState);
    }
    entries.forEach((e, i) => options.observer?.didPush(e.route, i > 0 ? entries[i - 1]!.route : null));
  }

  get top(): RouteEntry {
    const s = this.stack.value;
    return s[s.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.value.length > 1;
  }

  push(route: string): void {
    if (!this.options.isKnownRoute(route)) throw new Error(`No screen for route ${route}`);
    const previous = this.top.route;
    const next = [...this.stack.value, { key: this.nextKey++, route }];
    this.stack.set(next);
    // The waiting entry becomes the new screen's.
    if (this.guarded) this.history?.replaceState(this.stateFor(next.length - 1, route), '', this.urlFor(route));
    else this.history?.pushState(this.stateFor(next.length - 1, route), '', this.urlFor(route));
    this.guarded = false;
    this.options.observer?.didPush(route, previous);
  }

  /** Removes the top screen. The first screen is never popped. */
  pop(): void {
    if (!this.canPop) return;
    this.popEntries(1);
    if (this.history) {
      this.expectedPops++;
      this.history.back();
    }
  }

  /** A back press (browser button, Android key, a Back control): a screen may take it over. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!()) return true;
    }
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  /** Lets a screen take back presses over (the open search bar); returns the removal. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.guardFirstScreen();
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  private guardFirstScreen(): void {
    if (this.guarded || !this.history || this.canPop) return;
    this.guarded = true;
    this.history.pushState(this.stateFor(1, this.top.route), '', this.urlFor(this.top.route));
  }

  dispose(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
  }

  private popEntries(count: number): void {
    const s = this.stack.value;
    const kept = s.slice(0, Math.max(1, s.length - count));
    const removed = s.slice(kept.length).reverse();
    this.stack.set(kept);
    const below = kept[kept.length - 1]!.route;
    for (const r of removed) this.options.observer?.didPop(r.route, below);
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      return;
    }
    if (!isHistoryState(ev.state)) {
      // The address was changed by hand (or by a plain #/route link): open that screen on top.
      const route = this.win ? this.routeFromHash(this.win.location.hash) : null;
      if (route !== null && this.options.isKnownRoute(route) && route !== this.top.route) {
        const previous = this.top.route;
        this.stack.set([...this.stack.value, { key: this.nextKey++, route }]);
        this.history?.replaceState(this.stateFor(this.stack.value.length - 1, route), '', this.urlFor(route));
        this.options.observer?.didPush(route, previous);
      } else if (this.history) {
        // Not a screen: drop the entry the browser just made.
        this.expectedPops++;
        this.history.back();
      }
      return;
    }
    const target = ev.state.navIndex;
    const topIndex = this.stack.value.length - 1;
    if (this.guarded && topIndex === 0 && target === 0) {
      // The back press the waiting entry was for: a screen takes it, or it leaves the app as it would have.
      this.guarded = false;
      for (let i = this.backHandlers.length - 1; i >= 0; i--) {
        if (this.backHandlers[i]!()) {
          if (this.backHandlers.length > 0) this.guardFirstScreen();
          return;
        }
      }
      this.history?.back();
      return;
    }
    if (target < topIndex) {
      // The browser went back: a screen may keep it (we then restore the entry).
      for (let i = this.backHandlers.length - 1; i >= 0; i--) {
        if (this.backHandlers[i]!()) {
          this.history?.pushState(this.stateFor(topIndex, this.top.route), '', this.urlFor(this.top.route));
          return;
        }
      }
      this.popEntries(topIndex - target);
    } else if (target > topIndex && isHistoryState(ev.state) && this.options.isKnownRoute(ev.state.route)) {
      // Forward button: show the screen again.
      const previous = this.top.route;
      this.stack.set([...this.stack.value, { key: this.nextKey++, route: ev.state.route }]);
      this.options.observer?.didPush(ev.state.route, previous);
    }
  };

  private stateFor(navIndex: number, route: string): HistoryState {
    return { navIndex, route };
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

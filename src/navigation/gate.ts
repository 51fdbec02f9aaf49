// In-app navigation to an activity passes through the gate, so that listeners
// (the interstitial manager) can step in before the route changes.
import type { ActivityCommon } from '../config/model';
import type { Permissions } from '../platform/types';

export interface NavigationListener {
  /** True: the listener took the navigation over and will run `proceed` itself. */
  interceptNavigation(target: ActivityCommon, proceed: () => void): boolean;
  onNavigate(target: ActivityCommon): void;
}

/** What the gate needs of the screen it is called from. */
export interface RouteStack {
  push(route: string): void;
  pop(): void;
}

export class NavigationGate {
  /** In the order they are offered a navigation; null for a place kept for a listener to come. */
  private readonly listeners: (NavigationListener | null)[] = [];
  /** Listeners to come: each one's arrival and how long a navigation waits for it. */
  private readonly coming = new Set<{ readonly arrived: Promise<void>; readonly wait: (arrived: Promise<void>) => Promise<unknown> }>();

  constructor(private readonly permissions: Permissions) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * Keeps the next place in the order for a listener whose code comes later (null: none after all).
   * A navigation opened meanwhile waits for it, for as long as `wait` allows (by default until it
   * arrives), so that it is offered to every listener as it would be had they all been there from
   * the start; one that arrives after that is asked from the next navigation on.
   */
  addLateListener(listener: Promise<NavigationListener | null>, wait: (arrived: Promise<void>) => Promise<unknown> = (arrived) => arrived): void {
    const at = this.listeners.push(null) - 1;
    const arrived = listener.then(
      (l) => {
        this.listeners[at] = l;
      },
      () => {},
    );
    const entry = { arrived, wait };
    this.coming.add(entry);
    void arrived.then(() => this.coming.delete(entry));
  }

  get listenerList(): readonly NavigationListener[] {
    return this.listeners.filter((l): l is NavigationListener => l !== null);
  }

  openActivity(stack: RouteStack, target: ActivityCommon): Promise<void> {
    return this.open(target, () => stack.push(target.route));
  }

  /** The top route is the open drawer: pop it, then push the target, in one gated step. */
  openActivityFromDrawer(stack: RouteStack, target: ActivityCommon): Promise<void> {
    return this.open(target, () => {
      stack.pop();
      stack.push(target.route);
    });
  }

  private async open(target: ActivityCommon, changeRoute: () => void): Promise<void> {
    // Not a wait when none is to come: a navigation is as quick as it was.
    if (this.coming.size > 0) await Promise.all([...this.coming].map((c) => c.wait(c.arrived)));
    const prompted = await this.permissionStep(target);
    const listeners = this.listenerList;
    const proceed = (): void => {
      for (const l of listeners) l.onNavigate(target);
      changeRoute();
    };
    if (prompted) {
      // No interstitial follows a permission prompt.
      proceed();
      return;
    }
    let taken = false;
    for (const l of listeners) {
      // Every listener is asked, even after one has taken the navigation.
      if (l.interceptNavigation(target, proceed)) taken = true;
    }
    if (!taken) proceed();
  }

  private async permissionStep(target: ActivityCommon): Promise<boolean> {
    for (const p of target.requiredPermissions) {
      if ((await this.permissions.status(p)) === 'denied') {
        await this.permissions.request(target.requiredPermissions);
        return true;
      }
    }
    return false;
  }
}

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
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly permissions: Permissions) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerList(): readonly NavigationListener[] {
    return this.listeners;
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
    const prompted = await this.permissionStep(target);
    const proceed = (): void => {
      for (const l of this.listeners) l.onNavigate(target);
      changeRoute();
    };
    if (prompted) {
      // No interstitial follows a permission prompt.
      proceed();
      return;
    }
    let taken = false;
    for (const l of this.listeners) {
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

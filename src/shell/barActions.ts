// App-bar actions as the bar runs them: the configured actions (data) turned
// into behaviour, and a screen's own actions (the player's set-as menu).
import type { ReactNode } from 'react';
import type { AppBarAction, IconSpec } from '../config/model';

/** What an action may do on the screen it was chosen on. */
export interface ActionContext {
  push(route: string): void;
  /** Opens the screen's app-bar search. */
  openSearch(): void;
}

export interface BarAction {
  /** Icon shown as the app-bar button. */
  readonly icon: IconSpec;
  /** Label of the overflow-menu row, also the button's accessible name. */
  readonly label: string;
  readonly onSelected: (context: ActionContext) => void;
  /** A button of its own (a popup-menu button) in place of the plain icon button. */
  readonly renderButton?: (context: ActionContext) => ReactNode;
  /** An overflow-menu row of its own (a nested menu); `close` closes the overflow menu. */
  readonly renderMenuItem?: (context: ActionContext, close: () => void) => ReactNode;
}

const behaviours = new WeakMap<AppBarAction, BarAction>();

/** The behaviour of a configured action; one object per action, so shared actions stay shared. */
export function barAction(action: AppBarAction): BarAction {
  let b = behaviours.get(action);
  if (!b) {
    const { icon, label } = action;
    b =
      action.type === 'open'
        ? { icon, label, onSelected: (context) => context.push(action.route) }
        : { icon, label, onSelected: (context) => context.openSearch() };
    behaviours.set(action, b);
  }
  return b;
}

// The app-bar actions: up to three as icon buttons; from four on, the first
// two as buttons and the rest in an overflow menu.
import { Fragment, Suspense } from 'react';
import type { IconThemeSpec } from '../config/model';
import type { ActionContext, BarAction } from './barActions';
import { IconButton } from './controls/IconButton';
import { MoreVertIcon } from './controls/SvgIcon';
import { MenuButton } from './MenuButton';
import { AppIcon } from './icons';
import { loadable, retryingImport } from './loadable';
import { css } from '../config/theme';

// Fetched as the "More" button mounts, so it is there by the first tap.
const OverflowMenu = loadable(
  retryingImport(() => import('./OverflowMenu')),
  (m) => m.OverflowMenu,
  { kind: 'overlay', shown: (p) => p.anchor !== null, close: (p) => p.onClose() },
);

export function splitActions<A>(actions: readonly A[]): {
  buttons: readonly A[];
  overflow: readonly A[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** A configured action's button: a 24-pixel icon in 12 pixels of padding (a 48-pixel touch target), whatever the bar's icon size. */
export const ACTION_ICON_SIZE = 24;
export const ACTION_BUTTON_PADDING = 12;

export interface AppBarActionsProps {
  readonly actions: readonly BarAction[];
  readonly context: ActionContext;
  /** The bar's actions icon theme (colour, opacity; the size of the More button); absent → the bar's text colour. */
  readonly iconTheme?: IconThemeSpec | null;
}

export function AppBarActions({ actions, context, iconTheme }: AppBarActionsProps) {
  const { buttons, overflow } = splitActions(actions);
  const size = iconTheme?.size ?? 24;
  const color = iconTheme ? css(iconTheme.color) : 'inherit';
  const opacity = iconTheme?.opacity ?? 1;
  return (
    <>
      {buttons.map((a, i) => (
        <Fragment key={`${i}-${a.label}`}>
          {a.renderButton ? (
            a.renderButton(context)
          ) : (
            <IconButton label={a.label} onClick={() => a.onSelected(context)} color={color} opacity={opacity} padding={ACTION_BUTTON_PADDING}>
              <AppIcon icon={a.icon} size={ACTION_ICON_SIZE} />
            </IconButton>
          )}
        </Fragment>
      ))}
      {overflow.length > 0 && <OverflowMenuButton actions={overflow} context={context} color={color} opacity={opacity} size={size} />}
    </>
  );
}

function OverflowMenuButton(props: {
  actions: readonly BarAction[];
  context: ActionContext;
  color: string;
  opacity: number;
  size: number;
}) {
  return (
    <MenuButton
      trigger={(trigger) => (
        <IconButton label="More" {...trigger} color={props.color} opacity={props.opacity}>
          <MoreVertIcon style={{ fontSize: props.size }} />
        </IconButton>
      )}
    >
      {(menu) => (
        <Suspense fallback={null}>
          <OverflowMenu actions={props.actions} context={props.context} anchor={menu.anchorEl} onClose={menu.onClose} />
        </Suspense>
      )}
    </MenuButton>
  );
}

// The overflow menu of the app-bar actions. Only screens with four or more
// actions have one, so it loads with such a screen and not before.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment } from 'react';
import type { ActionContext, BarAction } from './barActions';
import { withToolkitTheme } from './toolkitProvider';

/** How far below its anchor's top the overflow menu opens. */
export const OVERFLOW_MENU_OFFSET = 50;

export interface OverflowMenuProps {
  readonly actions: readonly BarAction[];
  readonly context: ActionContext;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

function OverflowMenuView({ actions, context, anchor, onClose }: OverflowMenuProps) {
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      // The offset is measured from the anchor, not pushed off the screen edge.
      marginThreshold={0}
      slotProps={{
        paper: { sx: { marginTop: `${OVERFLOW_MENU_OFFSET}px` } },
        list: { sx: { paddingTop: '8px', paddingBottom: '8px' } },
      }}
    >
      {actions.map((a, i) =>
        a.renderMenuItem ? (
          <Fragment key={`${i}-${a.label}`}>{a.renderMenuItem(context, onClose)}</Fragment>
        ) : (
          <MenuItem
            key={`${i}-${a.label}`}
            onClick={() => {
              onClose();
              a.onSelected(context);
            }}
          >
            {a.label}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}

export const OverflowMenu = withToolkitTheme(OverflowMenuView);

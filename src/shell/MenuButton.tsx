// A button that opens a menu anchored to it; Back closes the open menu.
import { useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import { useOverlayBack } from './backPress';

/** What the trigger needs: spread it on the button (or menu item) that opens the menu. */
export interface MenuTriggerProps {
  readonly 'aria-haspopup': 'menu';
  readonly 'aria-expanded': boolean;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** What the menu needs: spread it on the MUI `Menu`. */
export interface AnchoredMenuProps {
  readonly open: boolean;
  readonly anchorEl: HTMLElement | null;
  readonly onClose: () => void;
}

export interface MenuButtonProps {
  readonly trigger: (props: MenuTriggerProps) => ReactNode;
  /** The menu; `menu.onClose` also serves an entry that closes it when chosen. */
  readonly children: (menu: AnchoredMenuProps) => ReactNode;
}

export function MenuButton({ trigger, children }: MenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  useOverlayBack(anchor !== null, close);
  return (
    <>
      {trigger({ 'aria-haspopup': 'menu', 'aria-expanded': anchor !== null, onClick: (e) => setAnchor(e.currentTarget) })}
      {children({ open: anchor !== null, anchorEl: anchor, onClose: close })}
    </>
  );
}

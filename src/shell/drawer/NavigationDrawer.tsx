// The navigation drawer of "drawer" activities: a header, the configured links
// and dividers, and a fixed About row.
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { DrawerDivider, NavDrawerConfig } from '../../config/model';
import { useBackCloses } from '../backPress';
import { retryingImport } from '../loadable';
import { useServices } from '../context';
import { AppIcon, materialIcon } from '../icons';
import type { Navigator } from '../../navigation';
import { hairlineBackground, useDevicePixelRatio } from '../hairline';
import { css, withOpacity } from '../../config/theme';
import { textStyleCss } from '../viewTheme';
import { withToolkitTheme } from '../toolkitProvider';

const loadFaFont = retryingImport(() => import('./faFont'));

/** The About row goes straight to this route, not through the gate. */
export const DRAWER_ABOUT_ROUTE = '/about';

/** Material Icons glyph of the fixed About row. */
export const DRAWER_ABOUT_ICON = 0xe7da;
const AboutIcon = materialIcon(DRAWER_ABOUT_ICON);

export interface NavigationDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly navigator: Navigator;
  readonly config: NavDrawerConfig;
}

function NavigationDrawerView({ open, onClose, navigator, config }: NavigationDrawerProps) {
  useEffect(() => {
    // The activity icons are Font Awesome glyphs; fetch the faces only once a drawer exists.
    // Without them the icons are missing, nothing else: the next drawer tries again.
    loadFaFont().catch(() => {});
  }, []);
  // The back key closes an open drawer first.
  useBackCloses(navigator, open, onClose);
  return (
    <Drawer open={open} onClose={onClose} elevation={16} slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw' } } }}>
      {open && <DrawerContent onClose={onClose} navigator={navigator} config={config} />}
    </Drawer>
  );
}

function DrawerContent({ onClose, navigator, config }: Omit<NavigationDrawerProps, 'open'>) {
  const { gate } = useServices();
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.colorScheme;
  const onBackground = scheme.onBackground;
  const iconSize = app.iconTheme.size;
  // The drawer is the top "route" the gate pops: popping it closes the drawer.
  const drawerStack = {
    pop: onClose,
    push: (route: string) => navigator.push(route),
  };
  const dpr = useDevicePixelRatio();
  return (
    <nav aria-label="Navigation menu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          background: css(scheme.primary),
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          padding: '16px 16px 8px 16px',
          paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
          marginBottom: 8,
          minHeight: 160,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          textAlign: 'left',
        }}
      >
        <Typography component="h2" style={textStyleCss(app.primaryTextTheme.headline5)}>
          {config.headerTitle}
        </Typography>
        <Typography component="p" style={textStyleCss(app.primaryTextTheme.subtitle1)}>
          {config.headerSubtitle}
        </Typography>
      </header>
      <List style={{ flex: 1, overflowY: 'auto', paddingTop: 0 }}>
        {config.items.map((item, i) =>
          item.kind === 'link' ? (
            <ListItemButton key={i} onClick={() => void gate.openActivityFromDrawer(drawerStack, item.activity)}>
              <ListItemIcon style={{ minWidth: iconSize + 5 + 16, color: css(app.iconTheme.color) }}>
                <AppIcon icon={item.activity.icon} size={iconSize} />
              </ListItemIcon>
              <ListItemText primary={item.activity.title} />
            </ListItemButton>
          ) : (
            <DrawerRule key={i} divider={item} color={css(withOpacity(onBackground, 0.24))} />
          ),
        )}
      </List>
      <hr
        data-testid="drawer-about-divider"
        style={{ flex: 'none', margin: 0, border: 0, height: 1, ...hairlineBackground(css(onBackground), 0.4, 'top', dpr) }}
      />
      <ListItemButton
        onClick={() => {
          onClose();
          navigator.push(DRAWER_ABOUT_ROUTE);
        }}
        style={{ flex: 'none', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
      >
        <ListItemIcon style={{ minWidth: iconSize + 5 + 16 }}>
          <AboutIcon style={{ color: css(scheme.primaryVariant), fontSize: iconSize }} />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </nav>
  );
}

function DrawerRule({ divider, color }: { divider: DrawerDivider; color: string }) {
  // The rule is centred in its height, like a divider of that height.
  const space = Math.max(0, divider.height - divider.thickness) / 2;
  return (
    <li role="separator" aria-hidden style={{ listStyle: 'none', padding: `${space}px 0 ${space}px ${divider.indent}px` }}>
      <div style={{ height: divider.thickness, background: color }} />
    </li>
  );
}

export const NavigationDrawer = withToolkitTheme(NavigationDrawerView);

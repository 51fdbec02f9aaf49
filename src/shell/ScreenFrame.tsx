// The pieces of every screen's frame: theme, background, app bar with leading
// control and actions, the drawer of "drawer" activities, the banner slot and
// the rate-prompt hook. The frame with its app-bar search (search/frame.tsx) and
// the dashboard put them together.
import { ClassNames } from '@emotion/react';
import { createContext, memo, Suspense, useCallback, useContext, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  effectiveTheme,
  primarySurfaceColor,
  type ActivityConfig,
  type AppTheme,
  type Argb,
  type IconThemeSpec,
  type TextStyleSpec,
} from '../config/model';
import { useAfterEveryDraw } from './afterDraw';
import { AppBarActions } from './AppBarActions';
import { BarSurface } from './controls/BarSurface';
import { IconButton } from './controls/IconButton';
import { ArrowBackIcon, MenuIcon } from './controls/SvgIcon';
import { barAction, type ActionContext, type BarAction } from './barActions';
import { BannerSlot } from './BannerSlot';
import { loadable, retryingImport } from './loadable';
import { useAppConfig, useScreen, useServices, type ScreenInfo } from './context';
import { useHolder } from './state';
import { PICTURE_VARIANTS } from '../config/compiled/pictures';
import { pictureBackground } from '../config/pictures';
import { css, isOpaque } from '../config/theme';
import { textStyleCss, viewTheme, ViewThemeProvider, type Elevation, type ViewTheme } from './viewTheme';

// Only "drawer" activities have a drawer: its code loads when such a screen mounts.
const NavigationDrawer = loadable(
  retryingImport(() => import('./drawer/NavigationDrawer')),
  (m) => m.NavigationDrawer,
  { kind: 'overlay', shown: (p) => p.open, close: (p) => p.onClose() },
);

export const APP_BAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export type LeadingControl = 'none' | 'drawer' | 'back';

/** What the leading slot of the app bar shows. */
export function leadingControl(activity: ActivityConfig, canPop: boolean): LeadingControl {
  if (activity.navigationMode === 'none') return 'none';
  if (activity.navigationMode === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

/** The bar's background: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: AppTheme): Argb {
  return theme.appBarStyle?.backgroundColor ?? primarySurfaceColor(theme.colorScheme);
}

export interface AppBarLook {
  readonly background: string;
  readonly opaque: boolean;
  readonly titleStyle: TextStyleSpec;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
}

export function appBarLook(theme: AppTheme): AppBarLook {
  const color = appBarColor(theme);
  const bar = theme.appBarStyle;
  return {
    background: css(color),
    opaque: isOpaque(color),
    titleStyle: bar?.titleTextStyle ?? theme.primaryTextTheme.headline6,
    iconTheme: bar?.iconTheme ?? theme.primaryIconTheme,
    actionsIconTheme: bar?.actionsIconTheme ?? theme.primaryIconTheme,
  };
}

/** Opens the app-bar search of the screen around: search/ provides it with the screen's search states. */
export const SearchOpenerContext = createContext<(() => void) | null>(null);

/** The handle an action's `onSelected` gets: the screen it was chosen on, and its search. */
export function useActionContext(screen: ScreenInfo): ActionContext {
  const openSearch = useContext(SearchOpenerContext);
  return useMemo(
    () => ({ push: (route: string) => screen.navigator.push(route), openSearch: () => openSearch?.() }),
    [screen.navigator, openSearch],
  );
}

/** The bar's actions: the screen's own first, then the configured ones. */
export function screenActions(activity: ActivityConfig, own: readonly BarAction[] = []): readonly BarAction[] {
  return [...own, ...activity.effectiveAppBarActions.map(barAction)];
}

export interface ScreenPageProps {
  readonly activity: ActivityConfig;
  /** The body; gets the drawer opener when the activity has a drawer. */
  readonly children: (openDrawer: (() => void) | null) => ReactNode;
}

/**
 * Theme, background, drawer, banner slot and rate-prompt hook: what the frame
 * and the dashboard share.
 */
export function ScreenPage({ activity, children }: ScreenPageProps) {
  const config = useAppConfig();
  const services = useServices();
  const screen = useScreen();
  const theme = viewTheme(effectiveTheme(config, activity));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const hasDrawer = activity.navigationMode === 'drawer';


  return (
    <ViewThemeProvider app={theme.app}>
      <ClassNames>
        {(names) => (
          <div
            data-testid="screen-background"
            // The picture in a class, not the inline style: one property declared twice, the fallback first.
            className={
              activity.backgroundImage
                ? names.css({ backgroundImage: pictureBackground(activity.backgroundImage, (k) => services.platform.assets.url(k), PICTURE_VARIANTS) })
                : undefined
            }
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: css(theme.app.colorScheme.background),
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              display: 'flex',
              flexDirection: 'column',
              color: theme.palette.text.primary,
            }}
          >
            <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
              {children(hasDrawer ? openDrawer : null)}
            </div>
            <BannerSlot activity={activity} />
            <RatePromptHook route={activity.route} />
            {hasDrawer && (
              <Suspense fallback={null}>
                <NavigationDrawer open={drawerOpen} onClose={closeDrawer} navigator={screen.navigator} config={config.navDrawer} />
              </Suspense>
            )}
          </div>
        )}
      </ClassNames>
    </ViewThemeProvider>
  );
}

/**
 * Every build of its page is followed by one rate-prompt check after the next drawn frame; so is the
 * moment the prompt has read its stored state, so that a prompt due at a cold start shows on the
 * first screen.
 */
function RatePromptHook({ route }: { route: string }) {
  const { ratePrompt } = useServices();
  useHolder(ratePrompt.ready);
  useAfterEveryDraw(() => ratePrompt.maybeShow({ route }));
  return null;
}

export interface FrameAppBarProps {
  readonly activity: ActivityConfig;
  readonly theme: ViewTheme;
  readonly openDrawer: (() => void) | null;
  /** Elevation when the bar colour is opaque (the dashboard's header uses its own rule). */
  readonly elevation?: Elevation;
  readonly style?: CSSProperties;
  /** The screen's own actions, shown before the configured ones. */
  readonly ownActions?: readonly BarAction[];
  readonly children?: ReactNode;
}

/** The toolbar row: leading control, title and actions. */
// Memoised: the body around redraws when search results show or hide; the bar's props stay the same.
export const FrameAppBar = memo(function FrameAppBar({ activity, theme, openDrawer, elevation = 4, style, ownActions, children }: FrameAppBarProps) {
  const screen = useScreen();
  const context = useActionContext(screen);
  const look = appBarLook(theme.app);
  const leading = leadingControl(activity, screen.canPop);
  const iconColor = css(look.iconTheme.color);
  const iconOpacity = look.iconTheme.opacity;
  return (
    <BarSurface
      elevation={look.opaque ? elevation : 0}
      style={{ background: look.background, color: css(look.iconTheme.color), paddingTop: STATUS_BAR, ...style }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT }}>
        {leading !== 'none' && (
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            {leading === 'drawer' ? (
              <IconButton label="Open navigation menu" onClick={() => openDrawer?.()} color={iconColor} opacity={iconOpacity}>
                <MenuIcon style={{ fontSize: look.iconTheme.size }} />
              </IconButton>
            ) : (
              <IconButton label="Back" onClick={() => screen.navigator.handleBack()} color={iconColor} opacity={iconOpacity}>
                <ArrowBackIcon style={{ fontSize: look.iconTheme.size }} />
              </IconButton>
            )}
          </div>
        )}
        <h1
          style={{
            margin: 0,
            marginLeft: TITLE_SPACING,
            marginRight: TITLE_SPACING,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontFamily: theme.typography.fontFamily,
            fontWeight: 500,
            fontSize: 20,
            ...textStyleCss(look.titleStyle),
          }}
        >
          {activity.title}
        </h1>
        <AppBarActions actions={screenActions(activity, ownActions)} context={context} iconTheme={look.actionsIconTheme} />
      </div>
      {children}
    </BarSurface>
  );
});

// The dashboard's header: the app bar row over a flexible area holding the
// header row, 70 high below the status bar. It scrolls away with the tiles.
import { type ViewTheme } from '../../shell/viewTheme';
import { useState, type ReactNode } from 'react';
import type { DashboardConfig } from '../../config/model';
import { DECELERATE, useToggleAnimation } from '../../shell/motion';
import { APP_BAR_HEIGHT, FrameAppBar, appBarLook } from '../../shell/ScreenFrame';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export interface DashboardHeaderProps {
  readonly config: DashboardConfig;
  readonly theme: ViewTheme;
  /** The expanded height below the status bar. */
  readonly height: number;
  /** Shrunk to the app bar (the search bar is open): 400 ms on a decelerating curve, and back. */
  readonly collapsed: boolean;
  /** Whether the tiles are scrolled away from their top. */
  readonly scrolled: boolean;
  readonly openDrawer: (() => void) | null;
  /** Laid over the app bar row: the search bar. */
  readonly children?: ReactNode;
}

const HEADER_ANIMATION_MS = 400;
const HEADER_TIMING = { durationMs: HEADER_ANIMATION_MS, easing: DECELERATE };

export function DashboardHeader({ config, theme, height, collapsed, scrolled, openDrawer, children }: DashboardHeaderProps) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const expanded = `calc(${STATUS_BAR} + ${height}px)`;
  const shrunk = `calc(${STATUS_BAR} + ${APP_BAR_HEIGHT}px)`;
  useToggleAnimation(el, [{ height: expanded }, { height: shrunk }], HEADER_TIMING, collapsed);
  const look = appBarLook(theme.app);
  const elevated = scrolled && look.opaque;
  const row = config.headerRow;
  return (
    <div
      ref={setEl}
      data-testid="dashboard-header"
      data-elevated={elevated}
      style={{
        position: 'relative',
        zIndex: 2,
        flex: 'none',
        // The animation holds the height once attached; this is the first frame's.
        height: collapsed ? shrunk : expanded,
        background: look.background,
        boxShadow: elevated ? theme.shadows[4] : 'none',
        overflow: 'hidden',
      }}
    >
      <FrameAppBar
        activity={config}
        theme={theme}
        openDrawer={openDrawer}
        elevation={0}
        style={{ background: 'transparent', boxShadow: 'none' }}
      />
      {/* The flexible area: the header row, below the toolbar. */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${STATUS_BAR} + ${APP_BAR_HEIGHT}px)`,
          bottom: 0,
          display: 'flex',
          flexWrap: 'wrap',
          flexDirection: row.direction === 'horizontal' ? 'row' : 'column',
          justifyContent: JUSTIFY[row.mainAxisAlignment],
          alignItems: 'center',
          alignContent: 'flex-start',
        }}
      >
        {/* Header-row items are configuration data; this build has none. */}
      </div>
      {children}
    </div>
  );
}

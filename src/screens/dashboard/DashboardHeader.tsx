// The dashboard's header: the app bar row over a flexible area holding the
// header row, 70 high below the status bar. It scrolls away with the tiles.
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { DashboardConfig } from '../../config/model';
import { APP_BAR_HEIGHT, FrameAppBar, appBarLook } from '../../shell/ScreenFrame';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export interface DashboardHeaderProps {
  readonly config: DashboardConfig;
  readonly theme: Theme;
  /** The expanded height below the status bar (the header-height animation's value). */
  readonly height: number;
  /** Whether the tiles are scrolled away from their top. */
  readonly scrolled: boolean;
  readonly openDrawer: (() => void) | null;
  /** Laid over the app bar row: the search bar. */
  readonly children?: ReactNode;
}

export function DashboardHeader({ config, theme, height, scrolled, openDrawer, children }: DashboardHeaderProps) {
  const look = appBarLook(theme.app);
  const elevated = scrolled && look.opaque;
  const row = config.headerRow;
  return (
    <div
      data-testid="dashboard-header"
      data-elevated={elevated}
      style={{
        position: 'relative',
        zIndex: 2,
        flex: 'none',
        height: `calc(${STATUS_BAR} + ${height}px)`,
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

// The frame of every screen but the dashboard: theme, background, app bar, content.
// (A first version: the full frame comes with the screens work.)
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { effectiveTheme, type ActivityConfig } from '../config/model';
import { useAppConfig, useScreen } from './context';
import { toolkitTheme } from './toolkitTheme';

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

export function ScreenFrame({ activity, children }: ScreenFrameProps) {
  const config = useAppConfig();
  const screen = useScreen();
  const theme = toolkitTheme(effectiveTheme(config, activity));
  const context = { push: (r: string) => screen.navigator.push(r) };
  return (
    <ThemeProvider theme={theme}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}>
        <AppBar position="static">
          <Toolbar>
            {activity.navigationMode !== 'none' && screen.canPop && (
              <IconButton aria-label="Back" onClick={() => screen.navigator.handleBack()} color="inherit">
                <ArrowBack />
              </IconButton>
            )}
            <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
              {activity.title}
            </Typography>
            {activity.effectiveAppBarActions.map((a) =>
              a.renderButton ? (
                <span key={a.label}>{a.renderButton(context)}</span>
              ) : (
                <IconButton key={a.label} aria-label={a.label} color="inherit" onClick={() => a.onSelected(context)}>
                  {a.label.slice(0, 1)}
                </IconButton>
              ),
            )}
          </Toolbar>
        </AppBar>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      </div>
    </ThemeProvider>
  );
}

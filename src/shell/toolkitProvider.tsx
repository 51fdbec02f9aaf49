// The UI toolkit's theme for its components inside: the theme of the screen around, as the toolkit
// has it. Each piece of the app that draws with the toolkit's components (they load on demand)
// wraps itself in it, so the first screen's script carries none of the toolkit's theme code.
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { toolkitTheme } from './toolkitTheme';
import { useViewTheme } from './viewTheme';

export function ToolkitTheme({ children }: { readonly children: ReactNode }) {
  const { app } = useViewTheme();
  return <ThemeProvider theme={toolkitTheme(app)}>{children}</ThemeProvider>;
}

/** `Component` inside the toolkit's theme of the screen around. */
export function withToolkitTheme<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function InToolkitTheme(props: P) {
    return (
      <ToolkitTheme>
        <Component {...props} />
      </ToolkitTheme>
    );
  }
  return InToolkitTheme;
}

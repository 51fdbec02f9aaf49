// A page shipped with the app, in a web view inside the standard frame. Its
// app links open other screens of the app through the navigation gate.
import { useCallback } from 'react';
import { findEntryByRoute, type CustomPageConfig } from '../../config/model';
import { useScreen, useServices } from '../../shell/context';
import { ScreenFrame } from '../../shell/ScreenFrame';
import { appLinkRoute } from './appLinks';
import { WebView, type NavigationDecision, type WebViewController } from './WebView';

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

export function CustomPageScreen({ activity }: { activity: CustomPageConfig }) {
  const services = useServices();
  const screen = useScreen();

  const onNavigation = useCallback(
    (address: string | null): NavigationDecision => {
      if (address === null) return 'allow';
      try {
        const route = appLinkRoute(address);
        if (route === null) return 'allow';
        // Read once, without subscribing: the configuration never changes.
        const entry = findEntryByRoute(services.config, route);
        if (entry) void services.gate.openActivity(screen.navigator, entry.activity);
        // Never loaded, found or not.
        return 'cancel';
      } catch (error) {
        services.platform.log.developer(String(error));
        return 'allow';
      }
    },
    [services, screen.navigator],
  );

  const onLoadError = useCallback((view: WebViewController) => view.loadAsset(ERROR_PAGE_ASSET), []);

  return (
    <ScreenFrame activity={activity}>
      <WebView
        assets={services.platform.assets}
        initialAsset={activity.htmlAsset}
        title={activity.title}
        onNavigation={onNavigation}
        onLoadError={onLoadError}
      />
    </ScreenFrame>
  );
}

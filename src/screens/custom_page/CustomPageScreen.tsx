// A page shipped with the app, in a web view inside the standard frame. Its
// app links open other screens of the app through the navigation gate; a link
// that leaves the app's origin opens through the URL launcher, as a link card
// does (most sites refuse to be framed, and the app cannot watch their links).
import { useCallback } from 'react';
import { findEntryByRoute, type CustomPageConfig } from '../../config/model';
import { useScreen, useServices } from '../../shell/context';
import { ScreenFrame } from '../../shell/ScreenFrame';
import { openUrl } from '../../shell/openUrl';
import { LINK_PREVIEW_TEXTS, usePreviewNotice } from '../../shell/PreviewNotice';
import { appLinkRoute } from './appLinks';
import { WebView, type NavigationDecision, type WebViewController } from './WebView';

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/** Whether an address is a page of the origin the app's own pages come from. */
export function isAppOrigin(address: string, appOrigin: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === appOrigin;
  } catch {
    return false;
  }
}

export function CustomPageScreen({ activity }: { activity: CustomPageConfig }) {
  const services = useServices();
  const screen = useScreen();

  const [previewNotice, showPreview] = usePreviewNotice();

  const onNavigation = useCallback(
    (address: string | null): NavigationDecision => {
      if (address === null) return 'allow';
      try {
        const route = appLinkRoute(address);
        if (route === null) {
          const appOrigin = new URL(services.platform.assets.url(''), document.baseURI).origin;
          if (isAppOrigin(address, appOrigin)) return 'allow';
          // Another origin or scheme (mailto:, tel:): the launcher's, never the frame's.
          if (services.config.previewMode) showPreview(LINK_PREVIEW_TEXTS);
          // Not awaited: an address that cannot be opened is an uncaught error, as for a link card.
          else void openUrl(services.platform.urlLauncher, address);
          return 'cancel';
        }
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
    [services, screen.navigator, showPreview],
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
      {previewNotice}
    </ScreenFrame>
  );
}

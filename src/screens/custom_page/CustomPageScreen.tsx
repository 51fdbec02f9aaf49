// A page shipped with the app, in a web view inside the standard frame. Its
// app links open other screens of the app through the navigation gate; the
// app's own pages load in the frame; an address of another origin, or a mail or
// phone link, opens through the URL launcher, as a link card's does (most sites
// refuse to be framed, and the app cannot watch their links). Any other scheme
// (data:, blob:, script addresses) is refused without a word.
import { useCallback } from 'react';
import { findEntryByRoute, type CustomPageConfig } from '../../config/model';
import { useScreen, useServices } from '../../shell/context';
import { ScreenFrame } from '../../search';
import { openUrl } from '../../shell/openUrl';
import { LINK_PREVIEW_TEXTS, usePreviewNotice } from '../../shell/PreviewNotice';
import { appLinkRoute } from './appLinks';
import { WebView, pageKeyOf, type NavigationDecision, type WebViewController } from './WebView';

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/** The schemes handed to the URL launcher; the web view loads none of them itself. */
const LAUNCHED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type LinkAction = 'frame' | 'launch' | 'refuse';

/**
 * Where an address that is no app link goes: one of the app's pages (or any
 * other file of its origin, which the web view shows as a failed load) into the
 * frame; another origin, mail and phone to the launcher; the app's shell, which
 * would start a second app in the frame, and every other scheme nowhere.
 */
export function linkAction(address: string, assetBase: string): LinkAction {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refuse';
  }
  if (!LAUNCHED.has(url.protocol)) return 'refuse';
  const base = new URL(assetBase);
  if (url.origin !== base.origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return 'launch';
  if (pageKeyOf(url.href, base.href) !== null) return 'frame';
  const path = url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) : null;
  return path === '' || path === 'index.html' ? 'refuse' : 'frame';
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
          const action = linkAction(address, new URL(services.platform.assets.url(''), document.baseURI).href);
          if (action === 'frame') return 'allow';
          if (action === 'refuse') {
            services.platform.log.developer(`Custom page: refused to open ${address.slice(0, 200)}`);
            return 'cancel';
          }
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

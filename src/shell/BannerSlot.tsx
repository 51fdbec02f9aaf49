// The bottom slot of every screen: a banner ad when the activity wants one and
// the banner manager has one for it, otherwise nothing.
import { useEffect, useMemo, useRef } from 'react';
import type { ActivityConfig } from '../config/model';
import type { BannerView } from '../platform/ads';
import { useServices } from './context';
import { hairlineBackground, hairlineThickness, useDevicePixelRatio } from './hairline';

const BANNER_RULE = 0.5;
const BANNER_GAP = 16;

export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { bannerAdManager } = useServices();
  // Asked once per screen (and activity): asking creates and loads a banner view.
  const view = useMemo(
    () => (activity.bannerEnabled ? bannerAdManager.bannerFor(activity) : null),
    [activity, bannerAdManager],
  );
  if (!view) return null;
  return <BannerStrip view={view} />;
}

function BannerStrip({ view }: { view: BannerView }) {
  const host = useRef<HTMLDivElement>(null);
  const dpr = useDevicePixelRatio();
  useEffect(() => view.mount(host.current!), [view]);
  return (
    <aside
      aria-label="Advertisement"
      data-testid="banner-slot"
      style={{
        flex: 'none',
        // The top line, then 16 of space above the banner.
        ...hairlineBackground('#000', BANNER_RULE, 'top', dpr),
        paddingTop: hairlineThickness(BANNER_RULE, dpr) + BANNER_GAP,
        // Clear of notches and the gesture area.
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div ref={host} style={{ width: view.width, height: view.height }} />
    </aside>
  );
}

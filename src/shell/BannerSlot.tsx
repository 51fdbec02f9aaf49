// The bottom slot of every screen: a banner ad when the activity wants one and
// the banner manager has one for it, otherwise nothing.
import { useEffect, useRef, useState } from 'react';
import type { BannerAdManager } from '../ads';
import type { ActivityConfig } from '../config/model';
import type { BannerView } from '../platform/ads';
import { useScreen, useServices } from './context';
import type { RouteEntry } from '../navigation';
import { hairlineBackground, hairlineThickness, useDevicePixelRatio } from './hairline';

const BANNER_RULE = 0.5;
const BANNER_GAP = 16;

export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { bannerAdManager } = useServices();
  const { entry } = useScreen();
  // undefined: not asked yet; null: no banner for this screen.
  const [view, setView] = useState<BannerView | null | undefined>(undefined);
  // Asked once per screen (and activity), after commit: asking creates and loads a banner view.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- asking creates the view, which render must not do
    setView(bannerForScreen(bannerAdManager, entry, activity));
  }, [activity, bannerAdManager, entry]);
  // Until the banner is asked for, its room is kept where the screen will have one: the first render
  // (and the build's first view) already has the slot, so the banner's arrival moves nothing.
  if (view === undefined) return bannerAdManager.hasSlotFor(activity) ? <BannerStrip view={null} /> : null;
  return view && <BannerStrip view={view} />;
}

/** The one banner size the slot shows. */
const BANNER_SIZE = { width: 320, height: 50 } as const;

// Per pushed screen, so that a second run of the effect (StrictMode, a remount) asks for no second banner.
const asked = new WeakMap<BannerAdManager, WeakMap<RouteEntry, Map<ActivityConfig, BannerView | null>>>();

function bannerForScreen(manager: BannerAdManager, entry: RouteEntry, activity: ActivityConfig): BannerView | null {
  if (!activity.bannerEnabled) return null;
  let byEntry = asked.get(manager);
  if (!byEntry) asked.set(manager, (byEntry = new WeakMap()));
  let byActivity = byEntry.get(entry);
  if (!byActivity) byEntry.set(entry, (byActivity = new Map<ActivityConfig, BannerView | null>()));
  if (!byActivity.has(activity)) byActivity.set(activity, manager.bannerFor(activity));
  return byActivity.get(activity)!;
}

function BannerStrip({ view }: { view: BannerView | null }) {
  const host = useRef<HTMLDivElement>(null);
  const dpr = useDevicePixelRatio();
  useEffect(() => view?.mount(host.current!), [view]);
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
      <div ref={host} style={BANNER_SIZE} />
    </aside>
  );
}

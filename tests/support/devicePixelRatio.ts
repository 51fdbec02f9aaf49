// A test command of the view tests: emulates a screen with another device pixel
// ratio (a phone's 2 or 3); null goes back to the window's own screen.
import type { CDPSession, Page } from 'playwright';
import type { BrowserCommand } from 'vitest/node';

// One session per page: an override lasts only as long as the session that set it.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

const emulateDevicePixelRatio: BrowserCommand<[ratio: number | null]> = async (ctx, ratio) => {
  let session = sessions.get(ctx.page);
  if (!session) sessions.set(ctx.page, (session = ctx.context.newCDPSession(ctx.page)));
  const cdp = await session;
  if (ratio === null) await cdp.send('Emulation.clearDeviceMetricsOverride');
  // Width and height 0 keep the window's size; only the ratio changes.
  else await cdp.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: ratio, mobile: false });
};

export const devicePixelRatioCommands = { emulateDevicePixelRatio };

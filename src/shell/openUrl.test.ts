/*
 * Checks the order in which openUrl calls its launcher and the error that comes out when either
 * step fails.
 */
import { describe, expect, it } from 'vitest';
import { openUrl } from './openUrl';

function launcher(canLaunch: boolean, launchError: Error | null = null) {
  // Both methods log to one list, so a test sees their order as well as a missing launch.
  const calls: string[] = [];
  return {
    calls,
    canLaunch: async (url: string) => {
      calls.push(`can ${url}`);
      return canLaunch;
    },
    launch: async (url: string) => {
      calls.push(`launch ${url}`);
      if (launchError) throw launchError;
      return true;
    },
  };
}

describe('openUrl', () => {
  const url = 'https://play.google.com/store/apps/details?id=a.b';

  it('asks, then opens the address and completes once the launcher has', async () => {
    const l = launcher(true);
    await expect(openUrl(l, url)).resolves.toBeUndefined();
    expect(l.calls).toEqual([`can ${url}`, `launch ${url}`]);
  });

  it('fails with "Could not launch " and the address, without opening, when the launcher says no', async () => {
    const l = launcher(false);
    // Turns the rejection into a value to inspect; had openUrl succeeded, this would be undefined
    // and the next check would fail.
    const error = await openUrl(l, url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Could not launch ' + url);
    expect(l.calls).toEqual([`can ${url}`]);
  });

  it("passes the launcher's own failure on", async () => {
    const boom = new Error('no browser');
    // toBe asks for the same object, so wrapping the error would fail here.
    await expect(openUrl(launcher(true, boom), url)).rejects.toBe(boom);
  });
});

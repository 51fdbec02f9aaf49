/*
 * Checks in a real page's globals that the preview's platform keeps to itself: its preferences
 * stay clear of an installed app's entries, its outward calls end without a request, and its
 * assets follow the folder set last. Each test builds its own platform or asset bundle, so only
 * the window's storage and fetch are shared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_PREFIX } from '../platform/browser/preferences';
import { createPreviewPlatform, PREVIEW_STORAGE_PREFIX, switchableAssets } from './platform';

// Both stores outlive a test, and the first one writes to each.
afterEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe("the preview's platform", () => {
  it('keeps its preferences apart from an installed app on the same origin', async () => {
    window.localStorage.setItem(STORAGE_PREFIX + 'rateApp_launches', '7');
    const platform = createPreviewPlatform(switchableAssets());
    expect(await platform.preferences.get('rateApp_launches')).toBeUndefined();
    await platform.preferences.set('rateApp_launches', 1);
    expect(window.localStorage.getItem(STORAGE_PREFIX + 'rateApp_launches')).toBe('7');
    // The number 1 is stored as the text '1', in session storage and under the preview's own
    // prefix.
    expect(window.sessionStorage.getItem(PREVIEW_STORAGE_PREFIX + 'rateApp_launches')).toBe('1');
  });

  it('sends nothing: HTTP fails unsent, no page opens, the analytics id goes nowhere', async () => {
    const sent: string[] = [];
    const realFetch = window.fetch;
    // Records each address and still forwards the call, so a request made by mistake would show up
    // in the list.
    window.fetch = (input: RequestInfo | URL) => {
      sent.push(input instanceof Request ? input.url : input.toString());
      return realFetch(input);
    };
    try {
      const platform = createPreviewPlatform(switchableAssets());
      await expect(platform.http.get('https://builder-service.example/v3/ping/')).rejects.toThrow(/Nothing is sent/);
      expect(await platform.urlLauncher.launch('https://example.com/')).toBe(false);
      await platform.analytics.setUserId('123');
      expect(sent).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the recorder.
      window.fetch = realFetch;
    }
  });

  it('resolves asset keys against the folder named last', () => {
    const assets = switchableAssets();
    assets.setBase('http://127.0.0.1:9/a/');
    expect(assets.url('downloaded_assets/x y.jpg')).toBe('http://127.0.0.1:9/a/downloaded_assets/x%20y.jpg');
    // The same bundle object is switched, so whoever already holds it resolves against the new
    // folder.
    assets.setBase('http://127.0.0.1:9/b/');
    expect(assets.url('p.png')).toBe('http://127.0.0.1:9/b/p.png');
  });
});

// The player's dialogs, read from their drawn pixels: the Android-version
// dialog and the track-list error box. (The view frame is drawn scaled down,
// which blends thin strokes: what passes here passes on the phone.)
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AUDIO_PLAYER_ROUTE, quoravaConfig } from '../../tests/support/apps';
import { AudioPlayerConfig, AudioTrackList, commonOf, type AppConfig } from '../config/model';
import { createFakePlatform } from '../../tests/support/fakes';
import { inkContrast } from '../../tests/support/contrast';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import { animationsAtRest } from '../../tests/support/animations';

afterEach(cleanup);

/** The region's pixels, cut from a shot of the whole view (shots of single elements wait on the spinning ring). */
async function pixels(el: HTMLElement): Promise<Uint8ClampedArray> {
  // With save off nothing is written to disk, and the shot comes back as a base64 string that the
  // data URL below can decode.
  const base64 = await page.screenshot({ save: false });
  const img = new Image();
  img.src = 'data:image/png;base64,' + base64;
  await img.decode();
  // Rects are in CSS pixels and the shot in its own, so one factor converts both axes. A shot 800
  // wide of a 400 wide window gives 2, and a box at left 10.5 starts at pixel 21.
  const scale = img.width / window.innerWidth;
  const r = el.getBoundingClientRect();
  const canvas = new OffscreenCanvas(img.width, img.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(img, 0, 0);
  // The start is rounded down and the size up to whole pixels. The minimum of 1 matters because
  // getImageData throws on a zero width or height.
  return g.getImageData(Math.floor(r.left * scale), Math.floor(r.top * scale), Math.max(1, Math.ceil(r.width * scale)), Math.max(1, Math.ceil(r.height * scale))).data;
}

/** The contrast of `ink` against what it is drawn on, inside `region`. */
async function contrastOf(region: HTMLElement, ink: HTMLElement): Promise<number> {
  const drawn = await pixels(region);
  // Hiding by visibility keeps the element's box, so the second shot cuts out the same rectangle
  // and differs only by the ink; display none would shift the layout. The important flag lets it
  // win over stylesheet rules.
  ink.style.setProperty('visibility', 'hidden', 'important');
  const bare = await pixels(region);
  // Put back before returning, since the tests measure a second element of the same dialog
  // afterwards.
  ink.style.removeProperty('visibility');
  return inkContrast(drawn, bare);
}

describe('dialog contrast', () => {
  it('draws the Android-version dialog\'s text and OK at 4.5 : 1 or more', async () => {
    const platform = createFakePlatform({ os: 'android', androidVersion: { sdkInt: 28, release: '9' } });
    const app = await renderApp({ platform });
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Set as..."]')!.click());
    // Searched in the whole document, not under app.top(), so the menu is found even when it is
    // mounted outside the page's element.
    const entry = await whenLoaded(() => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((m) => m.textContent === 'Set as ringtone'));
    await settle(() => entry.click());
    const dialog = await whenLoaded(() => document.querySelector<HTMLElement>('[role="dialog"]'));
    // A dialog still fading in would change between the two shots, and that change would count as
    // ink.
    await animationsAtRest();
    const ok = [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'OK')!;
    expect(ok.textContent).toBe('OK');
    const body = dialog.querySelector<HTMLElement>('p')!;
    // Region and ink are the same element, so its own background, if it has one, vanishes along
    // with the text.
    expect(await contrastOf(ok, ok)).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(body, body)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the track-list error box\'s texts and "Try again", as written, at 4.5 : 1 or more', async () => {
    const base = quoravaConfig();
    // Copies the base config and swaps in an empty track list for the audio player entries only,
    // which brings up the error box; other entries pass through unchanged.
    const config: AppConfig = {
      ...base,
      activities: base.activities.map((e) =>
        e.activity instanceof AudioPlayerConfig
          ? { ...e, activity: new AudioPlayerConfig({ ...e.activity, trackList: new AudioTrackList([]) }, commonOf(e.activity)) }
          : e,
      ),
    };
    const app = await renderApp({ config });
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    const box = await whenLoaded(() => app.top().querySelector<HTMLElement>('[role="alertdialog"]'));
    await animationsAtRest();
    const retry = box.querySelector<HTMLElement>('button')!;
    // Shown as written, not in capitals.
    expect([retry.textContent, getComputedStyle(retry).textTransform]).toEqual(['Try again', 'none']);
    expect(await contrastOf(retry, retry)).toBeGreaterThanOrEqual(4.5);
    const title = box.querySelector<HTMLElement>('h2')!;
    expect(await contrastOf(title, title)).toBeGreaterThanOrEqual(4.5);
  });
});

// The track-list panel over the fake playback service: scrolling, rows, taps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '../../tests/support/act';
import { createRoot, type Root } from 'react-dom/client';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import type { PlaybackItem } from '../platform/playback';
import { quoravaConfig } from '../../tests/support/apps';
import { SnackbarHost } from '../shell/snackbar';
import { ViewThemeProvider } from '../shell/viewTheme';
import { useHolder } from '../shell/state';
import { AnimationController } from './animation';
import { PLAYLIST_OPTIONS } from './playerSetup';
import { TrackListPanel } from './TrackListPanel';
import type { Player } from '../platform/playback';

/**
 * Shared by mount, which sets it, and the afterEach hook, which unmounts it. It holds one root, so
 * a second mount within a test would leave the first root mounted.
 */
let root: Root | null = null;
afterEach(async () => {
  // Unmounting inside act runs the effect cleanups, the panel's call to finish() among them,
  // before the body is emptied.
  if (root) await act(async () => root!.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Titles count from 1 and indexes from 0, so the item at index 11 is "Clip 12".
 */
const items = (n: number, artist = 'Dev'): PlaybackItem[] =>
  Array.from({ length: n }, (_, i) => ({ path: `c${i}.mp3`, kind: 'asset', cacheAfterDownload: false, id: `${i}`, title: `Clip ${i + 1}`, artist }));

/**
 * The panel is absolutely positioned with inset 0, so this box gives it its size; at 300 px high,
 * a little over five rows of 56 px fit.
 */
function Host({ player, animation }: { player: Player; animation: AnimationController }) {
  const info = useHolder(player.current);
  return <div style={{ position: 'relative', height: 300, width: 320 }}>{info && <TrackListPanel player={player} panelAnimation={animation} info={info} />}</div>;
}

async function mount(list: PlaybackItem[], service = new FakePlaybackService()) {
  const player = service.obtainPlayer('p');
  await player.open(list, PLAYLIST_OPTIONS);
  const animation = new AnimationController();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<ViewThemeProvider app={quoravaConfig().theme}><SnackbarHost><Host player={player} animation={animation} /></SnackbarHost></ViewThemeProvider>));
  const scroller = () => container.querySelector<HTMLElement>('[role="listbox"]')!;
  return { player, animation, container, scroller, service };
}

describe('track list panel', () => {
  it('opens at index × 56 and jumps to every new index, also while closed', async () => {
    const { player, scroller } = await mount(items(40));
    await act(() => player.playAt(10));
    // 10 × 56 = 560, below the furthest scroll of 40 × 56 − 300 = 1940, so the browser does not
    // clamp it. The closed panel is hidden by visibility, which keeps its layout and so lets it
    // scroll.
    expect(scroller().scrollTop).toBe(560);
    await act(() => player.next());
    expect(scroller().scrollTop).toBe(616);
    expect(scroller().querySelector('[aria-selected="true"]')!.textContent).toBe('Clip 12 - Dev');
  });

  it("is open, and closed, when its animation arrives there, not before", async () => {
    const { player, animation, container } = await mount(items(3));
    const panel = container.querySelector<HTMLElement>('[data-testid="track-list-panel"]')!;
    // Each run is made to arrive at once: the status must follow that end, not a clock of its own.
    const arrive = async () => {
      const [run] = panel.getAnimations();
      const arrived = new Promise((resolve) => run.addEventListener('finish', resolve, { once: true }));
      run.finish();
      // Waiting inside act lets React render the new status before inert is read.
      await act(() => arrived);
    };
    await act(() => player.playAt(0));
    await act(async () => animation.forward());
    // Holds only while reduced motion is off; with it on, forward() goes straight to completed.
    expect(animation.status).toBe('forward');
    await arrive();
    expect(animation.status).toBe('completed');
    expect(panel.inert).toBe(false);
    await act(async () => animation.reverse());
    expect(animation.status).toBe('reverse');
    await arrive();
    expect(animation.status).toBe('dismissed');
    expect(panel.inert).toBe(true);
  });

  it('shows the title alone when the artist is empty', async () => {
    const { scroller } = await mount(items(3, ''));
    expect([...scroller().querySelectorAll('[role="option"]')].map((r) => r.textContent)).toEqual(['Clip 1', 'Clip 2', 'Clip 3']);
  });

  it('plays a tapped row, and reports a row that will not play', async () => {
    const service = new FakePlaybackService();
    service.broken.add('/c2.mp3');
    const { player, scroller, animation } = await mount(items(5), service);
    await act(async () => animation.forward());
    // Counts rendered rows, which match item indexes here: five rows take 280 px of the 300, so
    // the list cannot scroll and the window starts at 0.
    const row = (i: number) => [...scroller().querySelectorAll<HTMLElement>('[role="option"]')][i];
    await act(async () => row(1).click());
    expect(player.current.value?.index).toBe(1);
    expect(player.playing.value).toBe(true);
    await act(async () => row(2).click());
    // The message appears only after the promise from playAt has rejected, which may be later than
    // the click's act, hence the polling.
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('An error has occurred while trying to play audio'));
  });

  it('renders only the rows in view of 5,000 tracks', async () => {
    const { container, scroller, player } = await mount(items(5000));
    // At scroll 0 the window is ceil(300 / 56) + 4 = 10 rows of at most three elements, far below
    // the limit whatever the list's length.
    expect(container.querySelectorAll('*').length).toBeLessThan(500);
    await act(() => player.playAt(4000));
    expect(scroller().scrollTop).toBe(4000 * 56);
    // At scroll 224000 the window runs from index 3996 to 4009, so index 4000, titled "Clip 4001",
    // is among the rendered rows.
    expect(scroller().textContent).toContain('Clip 4001 - Dev');
  });
});

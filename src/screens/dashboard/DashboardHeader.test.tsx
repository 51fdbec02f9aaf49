// The header's shrink while the search bar is open: a Web Animation on the header itself,
// so no React render happens per frame; the heights follow the decelerating curve.
import { Profiler, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENS } from '../../app/screens';
import type { DashboardConfig } from '../../config/model';
import type { ScreenBuilders } from '../../shell/RootView';
import { ScreenPage } from '../../shell/ScreenFrame';
import { CloseSearch, OpenSearch, useScreenSearch, type SearchBarController } from '../../search';
import { cleanup, renderApp, settle } from '../../../tests/support/harness';
import { DashboardBody } from './DashboardScreen';

afterEach(cleanup);

/**
 * Ease-out quadratic: half of the time covers 0.75 of the way.
 */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);
/**
 * Filled by ProbedDashboard's layout effect when it mounts, so a test may use it only after
 * renderApp has resolved.
 */
let bar: SearchBarController | null = null;
let renders = 0;

/**
 * Stands in for the real dashboard screen so the tests can reach the search bar's controller and
 * count commits; the body it renders is the real one.
 */
function ProbedDashboard({ activity }: { activity: DashboardConfig }) {
  const states = useScreenSearch();
  useLayoutEffect(() => {
    bar = states.bar;
  });
  return (
      <ScreenPage activity={activity}>
        {(openDrawer) => (
          // Counts every commit of the body, its own re-renders included.
          <Profiler id="dashboard" onRender={() => renders++}>
            <DashboardBody config={activity} bar={states.bar} search={states.search} openDrawer={openDrawer} />
          </Profiler>
        )}
      </ScreenPage>
  );
}

const screens: ScreenBuilders = { ...SCREENS, dashboard: ProbedDashboard };

async function header() {
  const app = await renderApp({ screens });
  const el = app.top().querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
  // Fails unless the header has an animation, so a height set by plain styles alone would not
  // pass.
  const animation = () => {
    const [a] = el.getAnimations();
    expect(a).toBeDefined();
    return a;
  };
  const height = () => el.getBoundingClientRect().height;
  return { el, animation, height };
}

describe('the dashboard header while searching', () => {
  it('shrinks 70 → 56 in 400 ms on the decelerating curve, without a render per frame', async () => {
    const h = await header();
    expect(h.height()).toBe(70);
    // Mounting has already counted commits; only those from here on matter.
    renders = 0;
    await settle(() => bar!.add(OpenSearch));
    const rendersAfterOpening = renders;
    const a = h.animation();
    expect(a.effect!.getTiming().duration).toBe(400);
    // Paused first, so that the height is read at a chosen moment and not wherever the clock has
    // got to.
    a.pause();
    // 208 of 400 ms is t = 0.52, eased to 0.7696: the height is 70 - 10.77 = 59.23, where a linear
    // run would be at 62.72.
    a.currentTime = 208;
    expect(h.height()).toBeCloseTo(70 - 14 * decelerate(0.52), 1);
    expect(h.height()).toBeLessThan(70 - 14 * 0.52); // ahead of a linear run
    a.play();
    await a.finished;
    expect(h.height()).toBe(56);
    expect(renders).toBe(rendersAfterOpening);
  });

  it('runs back from where it is when the bar closes midway, and restores 70', async () => {
    const h = await header();
    await settle(() => bar!.add(OpenSearch));
    const a = h.animation();
    a.pause();
    a.currentTime = 160;
    await settle(() => bar!.add(CloseSearch));
    // The same animation object is turned round, so `a` stays valid and its time now counts down
    // from 160.
    expect(a.playbackRate).toBe(-1);
    a.pause();
    // 80 of 400 ms is t = 0.2, eased to 0.36, which gives 64.96.
    a.currentTime = 80;
    expect(h.height()).toBeCloseTo(70 - 14 * decelerate(0.2), 1);
    a.play();
    await a.finished;
    expect(h.height()).toBe(70);
  });
});

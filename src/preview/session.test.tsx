/*
 * Drives a PreviewSession over a container in the page and checks both its answers and the DOM it
 * leaves. `start` builds the session, and the `render` it returns sends one file and resolves with
 * the next answer, so a test awaits each file before it sends another. The files are copies of one
 * app.json, altered by the test first. A refused or throwing file must leave the earlier app
 * drawn, which is why several tests render a good file before the bad one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import quoravaFile from '../../apps/quorava-sounds/app.json';
import { SCREENS } from '../app/screens';
import type { DashboardConfig } from '../config/model';
import type { ScreenBuilders } from '../shell/RootView';
import { createPreviewServices } from './compose';
import { createPreviewPlatform, switchableAssets } from './platform';
import type { FromPreview } from './protocol';
import { PreviewSession } from './session';

const BASE = new URL('/apps/quorava-sounds/', window.location.href).href;
const ABOUT_ROUTE = '/about';

type Loose = Record<string, unknown>;
/**
 * A deep copy for each call: the tests change nested titles, routes and colours, and the imported
 * object is shared by them all.
 */
const file = (): Loose & { activities: { kind: string; activity: Loose }[]; initialRoute: string } => structuredClone(quoravaFile);

/** The dashboard, except that one whose title is "Throws" fails to draw. */
const SCREENS_THAT_THROW: ScreenBuilders = {
  ...SCREENS,
  dashboard: (props: { activity: DashboardConfig }) => {
    // The title is valid as data, so such a file passes the checks and fails later, while React
    // draws it.
    if (props.activity.title === 'Throws') throw new Error('The tiles cannot be placed');
    return <SCREENS.dashboard {...props} />;
  },
};

let container: HTMLElement | null = null;

function start() {
  container = document.body.appendChild(document.createElement('div'));
  const answers: FromPreview[] = [];
  let notify = () => {};
  const assets = switchableAssets();
  const platform = createPreviewPlatform(assets);
  const session = new PreviewSession({
    container,
    platform,
    assets,
    createServices: (config) => createPreviewServices(platform, config),
    screens: SCREENS_THAT_THROW,
    send: (m) => {
      answers.push(m);
      notify();
    },
  });
  /** Sends a file and resolves with its answer. */
  const render = (f: unknown) =>
    new Promise<FromPreview>((resolve) => {
      // The index the next answer will get: with two answers stored, this waits for `answers[2]`.
      // Each call replaces `notify`, so a second call before the first is answered would leave the
      // first promise pending.
      const before = answers.length;
      notify = () => {
        if (answers.length > before) resolve(answers[before]);
      };
      session.render(f, BASE, performance.now());
    });
  return { session, render, root: container };
}

afterEach(() => {
  // Some checks read the text of the whole body, where a container left behind would still count.
  container?.remove();
  container = null;
});

const dashboardOf = (f: ReturnType<typeof file>) => f.activities.find((a) => a.kind === 'dashboard')!.activity;

describe('the preview session', () => {
  it('renders with preview mode on, whatever the file says, and answers with the route on display', async () => {
    const { render, root } = start();
    const f = file();
    f.previewMode = false;
    const answer = await render(f);
    expect(answer).toMatchObject({ type: 'rendered', route: f.initialRoute });
    // For an answer of another type the value is `false`, which the matcher refuses, so the check
    // cannot pass by accident.
    expect(answer.type === 'rendered' && answer.ms).toBeGreaterThanOrEqual(0);
    // A link card shows the preview notice instead of opening its page.
    const card = [...root.querySelectorAll('button')].find((b) => b.textContent.startsWith('Quorava Rain'));
    card!.click();
    await expect.poll(() => document.body.textContent).toContain('Sorry, you cannot open a website in preview.');
  });

  it('keeps the last good app when a file throws while drawing, reports it, and recovers with the next good file', async () => {
    const { render, root } = start();
    await render(file());
    const broken = file();
    dashboardOf(broken).title = 'Throws';
    const answer = await render(broken);
    // The boundary reports the error during the synchronous draw, so the session can put the old
    // app back before it answers.
    expect(answer).toEqual({ type: 'failed', message: 'The tiles cannot be placed' });
    expect(root.querySelector('.screen-layer')).not.toBeNull();
    expect(root.querySelector('[data-preview-errors]')?.textContent).toContain('The tiles cannot be placed');

    const fixed = file();
    dashboardOf(fixed).title = 'Fixed title';
    expect(await render(fixed)).toMatchObject({ type: 'rendered' });
    expect(root.querySelector('[data-preview-errors]')).toBeNull();
    expect(root.textContent).toContain('Fixed title');
  });

  it('lists every fault of an invalid file and keeps the app', async () => {
    const { render, root } = start();
    await render(file());
    const bad = file();
    (bad.theme as { colorScheme: Loose }).colorScheme.primary = 'pink';
    bad.initialRoute = '/nowhere';
    const answer = await render(bad);
    expect(answer.type).toBe('invalid');
    // Two faults in different parts of the file show that checking goes on after the first;
    // sorting keeps their order out of the test.
    expect(answer.type === 'invalid' && answer.errors.map((e) => e.path).sort()).toEqual(['$.initialRoute', '$.theme.colorScheme.primary']);
    expect(root.querySelector('.screen-layer')).not.toBeNull();
  });

  it('takes the ad units of each file: banners come with the first file that has banner units', async () => {
    const { render, root } = start();
    const without = file();
    // Other ad units change the session's ad settings text, so the second file gets services made
    // anew.
    without.bannerAdUnits = [];
    await render(without);
    expect(root.textContent).not.toContain('Test Ad');
    await render(file());
    await expect.poll(() => root.textContent).toContain('Test Ad');
  });

  it('goes back to the initial route when the route on display is gone', async () => {
    const { render, root } = start();
    await render(file());
    (root.querySelector('button[aria-label="About"]') as HTMLElement).click();
    await expect.poll(() => root.querySelectorAll('.screen-layer').length).toBe(2);
    expect(root.querySelector('.screen-layer:last-child')?.getAttribute('data-route')).toBe(ABOUT_ROUTE);

    const moved = file();
    const about = moved.activities.find((a) => a.kind === 'about')!.activity;
    // The closing quote in the search text below keeps it from matching this new, longer route a
    // second time.
    about.route = '/about-us';
    // Every action that opened the old route opens the new one.
    const text = JSON.stringify(moved).replaceAll('"route":"/about"', '"route":"/about-us"');
    const answer = await render(JSON.parse(text));
    // The stack was the initial route with About above it. About's old route is unknown now, so
    // the new stack holds the initial route alone.
    expect(answer).toMatchObject({ type: 'rendered', route: moved.initialRoute });
    expect(root.querySelectorAll('.screen-layer')).toHaveLength(1);
  });
});

/*
 * Runs the gate over a fake platform and a fake route stack, and checks the order in which
 * listeners are asked and told and the route changes. The stack and the listeners write into one
 * shared event log, so a single array shows their order relative to each other. Permission calls
 * are read from the fake platform's own records instead. A listener can hold a navigation back,
 * and the test then lets it go on by hand. A last block covers the font lookup by family name.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerConfig, findEntryByRoute, type ActivityCommon } from '../config/model';
import { createFakePlatform, flushMicrotasks } from '../../tests/support/fakes';
import type { PermissionStatus } from '../platform/types';
import { fontFor } from '../config/fonts';
import { NavigationGate, type NavigationListener } from './gate';
import { AUDIO_PLAYER_ROUTE, quoravaConfig } from '../../tests/support/apps';

const config = quoravaConfig();
const player = findEntryByRoute(config, AUDIO_PLAYER_ROUTE)!.activity as AudioPlayerConfig;
/**
 * The copy keeps the player's route, so the expected push entry stays the same whatever
 * permissions are put in.
 */
const withPermissions = (perms: string[]) => new AudioPlayerConfig(player, { ...player, requiredPermissions: perms });

function setup(statuses: Record<string, PermissionStatus> = {}) {
  const platform = createFakePlatform();
  platform.fake.permissionStatus = statuses;
  const gate = new NavigationGate(platform.permissions);
  const events: string[] = [];
  const stack = { push: (r: string) => void events.push(`push ${r}`), pop: () => void events.push('pop') };
  // Holds the `proceed` of the last listener that took a navigation over; `proceedTaken` reads it
  // when called, and throws if none was taken.
  let taken: (() => void) | null = null;
  const listener = (name: string, take = false): NavigationListener => ({
    interceptNavigation: (_t: ActivityCommon, proceed) => {
      events.push(`ask ${name}`);
      if (take) taken = proceed;
      return take;
    },
    onNavigate: () => void events.push(`tell ${name}`),
  });
  return { platform, gate, events, stack, listener, proceedTaken: () => taken!() };
}

describe('navigation gate', () => {
  it('asks every listener in order, tells every listener, then pushes', async () => {
    const t = setup();
    t.gate.addListener(t.listener('a'));
    t.gate.addListener(t.listener('b'));
    await t.gate.openActivity(t.stack, player);
    expect(t.events).toEqual(['ask a', 'ask b', 'tell a', 'tell b', `push ${AUDIO_PLAYER_ROUTE}`]);
    // The player asks for no permission, so the gate's loop has nothing to look up.
    expect(t.platform.fake.permissionChecks).toEqual([]);
  });

  it('asks the rest after one takes the navigation over, and waits for its proceed', async () => {
    const t = setup();
    t.gate.addListener(t.listener('ads', true));
    t.gate.addListener(t.listener('banner'));
    // Resolves although the route has not changed: the gate does not wait for a listener that took
    // over.
    await t.gate.openActivity(t.stack, player);
    expect(t.events).toEqual(['ask ads', 'ask banner']);
    t.proceedTaken();
    expect(t.events.slice(2)).toEqual(['tell ads', 'tell banner', `push ${AUDIO_PLAYER_ROUTE}`]);
  });

  // Only the exact status 'denied' prompts. In the first row mic passes, cam is denied, and the
  // one request names both.
  it.each<[string, Record<string, PermissionStatus>, boolean]>([
    ['denied prompts once for all and skips the listeners', { mic: 'granted', cam: 'denied' }, true],
    ['permanently denied passes', { mic: 'permanentlyDenied', cam: 'restricted' }, false],
    ['limited and granted pass', { mic: 'limited', cam: 'granted' }, false],
  ])('permission status: %s', async (_name, statuses, prompted) => {
    const t = setup(statuses);
    t.gate.addListener(t.listener('ads', true));
    await t.gate.openActivity(t.stack, withPermissions(['mic', 'cam']));
    expect(t.platform.fake.permissionRequests).toEqual(prompted ? [['mic', 'cam']] : []);
    // The listener would take the navigation if asked, so a first entry of 'tell ads' proves that
    // the prompt skipped the asking.
    expect(t.events[0]).toBe(prompted ? 'tell ads' : 'ask ads');
    if (prompted) expect(t.events).toContain(`push ${AUDIO_PLAYER_ROUTE}`);
  });

  it('stops checking at the first denied permission', async () => {
    const t = setup({ a: 'denied', b: 'denied' });
    await t.gate.openActivity(t.stack, withPermissions(['a', 'b', 'c']));
    expect(t.platform.fake.permissionChecks).toEqual(['a']);
  });

  // The drawer's pop belongs to `proceed`, so the drawer stays on the stack as long as the
  // listener holds the navigation.
  it('pops the drawer and pushes in one gated step', async () => {
    const t = setup();
    t.gate.addListener(t.listener('ads', true));
    await t.gate.openActivityFromDrawer(t.stack, player);
    expect(t.events).toEqual(['ask ads']);
    t.proceedTaken();
    expect(t.events).toEqual(['ask ads', 'tell ads', 'pop', `push ${AUDIO_PLAYER_ROUTE}`]);
  });

  // The gate keeps no lock between calls: each one has its own `proceed`, and both push.
  it('lets two quick taps both reach the route change', async () => {
    const t = setup();
    await Promise.all([t.gate.openActivity(t.stack, player), t.gate.openActivity(t.stack, player)]);
    await flushMicrotasks();
    expect(t.events.filter((e) => e.startsWith('push'))).toHaveLength(2);
  });
});

describe('fontFor', () => {
  it('applies a catalogue family and names a missing one', () => {
    expect(fontFor('Lato', { fontSize: 20 })).toEqual({ fontSize: 20, fontFamily: 'Lato' });
    // Names must match exactly, case included: 'lato' fails where 'Lato' is found.
    expect(() => fontFor('Comic Sans', {})).toThrow("No font family by name 'Comic Sans' was found.");
    expect(() => fontFor('lato', {})).toThrow("No font family by name 'lato' was found.");
  });
});

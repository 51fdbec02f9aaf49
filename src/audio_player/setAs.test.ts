/*
 * These tests drive the set-as flow end to end: a fake platform and a fake player go in through a
 * SetAsContext, and the calls, snack bars, dialogs and developer log lines that come out are
 * compared. The first group covers devices that set a system sound directly, including the Android
 * version gate. The second covers the browser route, where the clip is saved as a file, and the
 * naming of that file. Nearly all runs go through the shared setup, which builds fresh recorders
 * for each test, so tests do not see each other's output.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakes';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import type { PlaybackItem } from '../platform/playback';
import { PlatformError } from '../platform/types';
import { offeredKinds, setAudioAs, soundFileName, type RingtoneKind, type SetAsContext, type SetAsDialog } from './setAs';
import { PLAYLIST_OPTIONS } from './playerSetup';

/**
 * Without options this gives an Android device at SDK 29 with one asset track open. An sdk of null
 * means a web platform without an Android version, and an item of null leaves the player unopened,
 * so there is no current track. Because null and undefined differ here, the checks compare with
 * null explicitly before the defaults apply.
 */
async function setUp(o: { sdk?: number | null; item?: PlaybackItem['kind'] | null; browser?: boolean; title?: string } = {}) {
  const platform = createFakePlatform({
    os: o.sdk === null ? 'web' : 'android',
    androidVersion: o.sdk === null ? null : { sdkInt: o.sdk ?? 29, release: o.sdk === 28 ? '9' : '10' },
    soundFiles: o.browser,
  });
  const service = new FakePlaybackService();
  const player = service.obtainPlayer('p');
  if (o.item !== null) {
    const kind = o.item ?? 'asset';
    const path = kind === 'asset' ? 'downloaded_assets/a.mp3' : 'https://h/a.mp3';
    await player.open([{ path, kind, cacheAfterDownload: false, id: '1', title: o.title ?? 't', artist: 'a' }], PLAYLIST_OPTIONS);
  }
  const snacks: Array<[string, number]> = [];
  const dialogs: SetAsDialog[] = [];
  const ctx: SetAsContext = {
    device: platform.device,
    ringtones: platform.ringtones,
    soundFiles: platform.soundFiles,
    log: platform.log,
    // The recorders keep text and duration together, so a test that expects an empty list also
    // proves that no snack bar of any kind appeared.
    showSnackbar: (t, ms) => void snacks.push([t, ms]),
    showDialog: (d) => void dialogs.push(d),
  };
  const run = (kind: RingtoneKind) => setAudioAs(ctx, player, kind);
  return { platform, snacks, dialogs, run };
}

describe('set as', () => {
  // Each row pairs a kind and a source with the one setter operation it must reach. The whole call
  // list is compared, so a second call or a wrong path fails the row too.
  it.each([
    ['ringtone', 'asset', 'ringtoneFromAsset', 'Ringtone set'],
    ['notification', 'asset', 'notificationFromAsset', 'Notification set'],
    ['alarm', 'asset', 'alarmFromAsset', 'Alarm set'],
    ['ringtone', 'network', 'ringtoneFromNetwork', 'Ringtone set'],
    ['notification', 'network', 'notificationFromNetwork', 'Notification set'],
    ['alarm', 'network', 'alarmFromNetwork', 'Alarm set'],
  ] as const)('%s from an %s item calls %s and reports %s for 4 s', async (kind, item, op, text) => {
    const { platform, snacks, run } = await setUp({ item });
    await run(kind);
    expect(platform.fake.ringtoneCalls).toEqual([[op, item === 'asset' ? 'downloaded_assets/a.mp3' : 'https://h/a.mp3']]);
    expect(snacks).toEqual([[text, 4000]]);
    expect(platform.log.developerLines).toEqual([]);
  });

  const ERROR: [string, number][] = [['Error. Something went wrong', 4000]];

  it.each<[string, () => Promise<string>, [string, number][], string[]]>([
    ['an answer other than success', async () => 'failure', ERROR, ['Ringtone not set. setRingtone() result: failure']],
    [
      'the missing WRITE_SETTINGS permission',
      async () => {
        // The two spaces before "this permission" are needed: the code looks for that exact run of
        // text, and with a single space this case would fall through to the error snack bar.
        throw new PlatformError('Package com.x was not granted  this permission: android.permission.WRITE_SETTINGS.');
      },
      [],
      [],
    ],
    [
      'another platform error',
      async () => {
        throw new PlatformError('Could not copy the file');
      },
      ERROR,
      ['Ringtone set exception: Could not copy the file'],
    ],
    [
      'a platform error without a message',
      async () => {
        // A missing message must still give a full log line, so the text "null" stands in its
        // place.
        throw new PlatformError(undefined);
      },
      ERROR,
      ['Ringtone set exception: null'],
    ],
    [
      'any other error',
      async () => {
        throw new TypeError('bad state');
      },
      ERROR,
      ['Ringtone set exception: bad state'],
    ],
  ])('%s', async (_name, answer, snackbars, lines) => {
    const { platform, snacks, run } = await setUp();
    platform.fake.ringtoneAnswer = answer;
    // The kind is alarm on purpose: the expected log lines still begin with "Ringtone", since that
    // wording is fixed and does not follow the kind.
    await run('alarm');
    expect(snacks).toEqual(snackbars);
    expect(platform.log.developerLines).toEqual(lines);
  });

  it('reports an error when there is no current track, without a call', async () => {
    const { platform, snacks, run } = await setUp({ item: null });
    await run('notification');
    expect(platform.fake.ringtoneCalls).toEqual([]);
    expect(snacks).toEqual(ERROR);
    // The result is still null because the setter was never called, and that null is what the log
    // line prints.
    expect(platform.log.developerLines).toEqual(['Ringtone not set. setRingtone() result: null']);
  });

  it('shows the version dialog below Android 10 and asks the device on every use', async () => {
    const { platform, dialogs, snacks, run } = await setUp({ sdk: 28 });
    await run('alarm');
    expect(dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        paragraphs: ['To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.'],
      },
    ]);
    expect(platform.fake.ringtoneCalls).toEqual([]);
    expect(snacks).toEqual([]);
    // The version changes under the same context and player. The second run reaches the setter
    // only if the version is read again, so a cached answer would fail here.
    platform.fake.androidVersion = { sdkInt: 29, release: '10' };
    await run('alarm');
    expect(platform.fake.ringtoneCalls).toHaveLength(1);
  });

  // This case uses the real browser setter rather than the fake one. With soundFiles set to null
  // the run cannot take the save route, so it reaches the setter, whose rejection must end as a
  // snack bar and a log line. The setup does not hand out its player, so the test opens one of its
  // own.
  it('skips the gate where there is no Android version and the browser setter fails', async () => {
    const { browserRingtones } = await import('../platform/browser/ringtones');
    const { platform, snacks, dialogs } = await setUp({ sdk: null });
    const service = new FakePlaybackService();
    const player = service.obtainPlayer('q');
    await player.open([{ path: 'a.mp3', kind: 'asset', cacheAfterDownload: false, id: '1', title: 't', artist: 'a' }], PLAYLIST_OPTIONS);
    await setAudioAs(
      { device: platform.device, ringtones: browserRingtones(), soundFiles: null, log: platform.log, showSnackbar: (t, ms) => void snacks.push([t, ms]), showDialog: (d) => void dialogs.push(d) },
      player,
      'ringtone',
    );
    expect(dialogs).toEqual([]);
    expect(snacks).toEqual(ERROR);
    expect(platform.log.developerLines).toEqual(['Ringtone set exception: Setting system sounds is not supported in a web browser']);
  });

  it.each([
    [true, true, ['ringtone', 'notification', 'alarm']],
    [false, true, ['ringtone', 'alarm']],
    [false, false, ['ringtone']],
  ])('offers notification %s / alarm %s as %j', (allowSetAsNotification, allowSetAsAlarm, kinds) => {
    expect(offeredKinds({ allowSetAsNotification, allowSetAsAlarm })).toEqual(kinds);
  });
});

describe('set as in a browser', () => {
  it.each([
    ['ringtone', 'asset', 'downloaded_assets/a.mp3', 'ringtone'],
    ['notification', 'asset', 'downloaded_assets/a.mp3', 'notification sound'],
    ['alarm', 'network', 'https://h/a.mp3', 'alarm sound'],
  ] as const)('saves the clip for "%s" from an %s item as a file named after its track, and says where to choose it', async (kind, item, path, sound) => {
    // The title is passed in because the saved name derives from it, while the path supplies only
    // the extension: "Quorava Sound 3" with a.mp3 gives "Quorava Sound 3.mp3".
    const { platform, snacks, run } = await setUp({ sdk: null, browser: true, item, title: 'Quorava Sound 3' });
    await run(kind);
    expect(platform.fake.savedSoundFiles).toEqual([[path, 'Quorava Sound 3.mp3']]);
    // Even though a ringtone setter is present in the context, the file saver takes precedence and
    // the setter stays untouched.
    expect(platform.fake.ringtoneCalls).toEqual([]);
    expect(snacks).toEqual([[`"Quorava Sound 3.mp3" saved. Choose it as your ${sound} in the phone's sound settings.`, 4000]]);
    expect(platform.log.developerLines).toEqual([]);
  });

  // A file saver together with SDK 28 shows the order of the steps: the version is checked first,
  // so the dialog appears and nothing is saved.
  it('keeps the Android gate before saving', async () => {
    const { platform, dialogs, run } = await setUp({ sdk: 28, browser: true });
    await run('ringtone');
    expect(dialogs).toHaveLength(1);
    expect(platform.fake.savedSoundFiles).toEqual([]);
  });

  it.each([
    ['a save that fails', (p: ReturnType<typeof createFakePlatform>) => (p.fake.saveFailure = new Error('Quota exceeded')), 'Ringtone set exception: Quota exceeded', {}],
    ['no current track', () => {}, 'Ringtone set exception: No track is current', { item: null }],
  ] as const)('reports %s with the error snack bar', async (_label, arrange, line, extra) => {
    // The extra options come last in the spread so that a row can remove the track, and the
    // failure is arranged before the run because the save happens inside it.
    const { platform, snacks, run } = await setUp({ sdk: null, browser: true, ...extra });
    arrange(platform);
    await run('ringtone');
    expect(snacks).toEqual([['Error. Something went wrong', 4000]]);
    expect(platform.log.developerLines).toEqual([line]);
    expect(platform.fake.savedSoundFiles).toEqual([]);
  });

  // The rows cover forbidden characters collapsing into single blanks, an upper-case extension
  // followed by a query, blank and null titles falling back to "Audio", a path without an
  // extension falling back to mp3, and leading dots being dropped.
  it.each([
    ['Quorava Sound 3', 'downloaded_assets/x/file_1.mp3', 'Quorava Sound 3.mp3'],
    ['Rain / Thunder: "live"', 'https://h/clip.OGG?x=1', 'Rain Thunder live.ogg'],
    ['  ', 'a.mp3', 'Audio.mp3'],
    [null, 'a', 'Audio.mp3'],
    ['..hidden', 'a.wav', 'hidden.wav'],
  ])('names the file for %j from %s as %j', (title, path, name) => {
    expect(soundFileName(title, path)).toBe(name);
  });
});

/*
 * Checks which activities a search text finds, with the real matcher over a configuration fixture.
 * As it stands, only the audio player has keywords there, so the first group looks at how
 * different texts reach that single key. The second group uses a copy in which two more activities
 * share one key, which brings in order and ranking.
 */
import { describe, expect, it } from 'vitest';
import { AboutConfig, CustomPageConfig, commonOf, findEntryByRoute, type ActivityConfig, type AppConfig } from '../config/model';
import { keywordMap, searchActivities } from './searchActivities';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, quoravaConfig } from '../../tests/support/apps';

const config = quoravaConfig();
const player = findEntryByRoute(config, AUDIO_PLAYER_ROUTE)!.activity;
const routes = (list: readonly ActivityConfig[]) => list.map((a) => a.route);

/** This build with the custom page and About given the same keywords. */
function withSharedKeywords(): AppConfig {
  // Copies the entries instead of changing them: the index is cached per configuration object, so
  // an edit in place could go on answering from the old keys.
  const activities = config.activities.map((entry) => {
    const a = entry.activity;
    if (a instanceof CustomPageConfig) {
      return { ...entry, activity: new CustomPageConfig(a, { ...commonOf(a), searchKeywords: ['privacy', 'policy'] }) };
    }
    if (a instanceof AboutConfig) {
      return { ...entry, activity: new AboutConfig(a, { ...commonOf(a), searchKeywords: ['privacy', 'policy'] }) };
    }
    return entry;
  });
  return { ...config, activities };
}

describe('searchActivities on this build', () => {
  it.each([
    ['player'],
    ['PLAYER'],
    ['Player'],
    ['Quorava Sound 3'],
    ['quorava sound 3'],
    ['audio'],
  ])('%s lists the audio player once: all its keywords form one key', (query) => {
    expect(searchActivities(config, query)).toEqual([player]);
  });

  it('joins one activity\'s keywords with single blanks into one key', () => {
    expect([...keywordMap(config).keys()]).toEqual([player.searchKeywords.join(' ')]);
  });

  it('gives nothing for the empty text, but searches a text of blanks like any other', () => {
    expect(searchActivities(config, '')).toEqual([]);
    expect(searchActivities(config, '   ')).toEqual([player]);
  });

  // An activity without keywords never enters the keyword map. The text may still match the
  // player's key loosely, so the test looks for absent routes, not for an empty list.
  it.each([
    ['Privacy Policy'],
    ['Quorava Sounds'],
    ['About'],
  ])('never finds an activity without keywords (%s)', (query) => {
    const found = routes(searchActivities(config, query));
    expect(found).not.toContain(CUSTOM_PAGE_ROUTE);
    expect(found).not.toContain(config.initialRoute);
    expect(found).not.toContain('/about');
  });

  // Texts over 32 characters are matched word by word. The second one is 600 + 8 + 392 = 1,000
  // characters long, and its middle word is found in the player's key. The 40 blanks split into no
  // words and find nothing, unlike the three blanks above.
  it.each<[string, string, string[]]>([
    ['a 1,000-character text', 'x'.repeat(1000), []],
    ['a 1,000-character text holding a keyword', 'zq'.repeat(300) + ' player ' + 'zq'.repeat(196), [AUDIO_PLAYER_ROUTE]],
    ['regular-expression metacharacters', '.*+?^${}()|[]\\', []],
    ['long metacharacters', '(.*)'.repeat(20), []],
    ['blanks only, longer than a pattern', ' '.repeat(40), []],
  ])('gives a normal result for %s', (_label, query, expected) => {
    expect(routes(searchActivities(config, query))).toEqual(expected);
  });
});

describe('searchActivities over shared and ranked keys', () => {
  const shared = withSharedKeywords();

  it('lists every activity of a shared key, in configuration order, each once', () => {
    expect(routes(searchActivities(shared, 'privacy'))).toEqual([CUSTOM_PAGE_ROUTE, '/about']);
  });

  // 'pol' begins a word of the shared key 'privacy policy', so that key scores better; the
  // player's key still passes the loose threshold and comes last.
  it('puts the better match first, though the audio player comes first in the configuration', () => {
    expect(routes(searchActivities(shared, 'pol'))).toEqual([CUSTOM_PAGE_ROUTE, '/about', AUDIO_PLAYER_ROUTE]);
  });

  it('gives an empty list when no activity has keywords', () => {
    const none: AppConfig = { ...config, activities: config.activities.filter((e) => e.activity.searchKeywords.length === 0) };
    expect(searchActivities(none, 'player')).toEqual([]);
  });
});

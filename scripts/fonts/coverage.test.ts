/*
 * Checks which scripts a bundled family cannot draw, first for single strings, then for whole app
 * files. The string cases go straight to `missingScripts`, which reads the installed font
 * packages' subset tables; the app cases load a real app file and reach the same function through
 * `fontScriptWarnings`.
 */
import { describe, expect, it } from 'vitest';
import { loadApp } from '../app/appFile';
import { fontScriptWarnings, missingScripts } from './coverage';

describe('the scripts a bundled family draws', () => {
  // The emoji counts as Common, so Lato is not faulted for it. Han comes before Hangul because
  // scripts are listed in order of first appearance.
  it.each([
    ['Lato', 'Café Déjà Vu 123 – “quoted” 🎵', []],
    ['Lato', 'Привет', ['Cyrillic']],
    ['Lato', 'Ελλάδα', ['Greek']],
    ['Roboto', 'Привет, Ελλάδα, Tiếng Việt', []],
    ['Roboto', 'שלום', ['Hebrew']],
    ['Roboto', 'مرحبا', ['Arabic']],
    ['Roboto', 'Sounds 音 and 소리', ['Han', 'Hangul']],
  ])('%s for "%s": missing %j', (family, text, missing) => {
    expect(missingScripts(text, family)).toEqual(missing);
  });
});

describe('the font warnings of an app file', () => {
  it.each(['quorava-sounds', 'tidewater-tones'])('%s has none', (name) => {
    expect(fontScriptWarnings(loadApp(`apps/${name}/app.json`, {}).file)).toEqual([]);
  });

  it('name the text, its family with where it is set, and the script the family lacks', () => {
    const file = structuredClone(loadApp('apps/quorava-sounds/app.json', {}).file);
    const tiles = file.activities[2].tiles;
    tiles.linkcard_1618765573_64250f8784.title = 'أصوات';
    // The About text takes the text theme's body2: Roboto, which has Cyrillic.
    (file.activities[3].activity as { aboutText: string }).aboutText = 'О приложении';
    file.activities[2].activity.title = 'שלום';
    // The whole list is compared, so the Cyrillic About text must add nothing; the activity's
    // title precedes its tile's, though it was set last.
    expect(fontScriptWarnings(file)).toEqual([
      '$.activities[2].activity.title: Hebrew text, styled with "Lato" ($.activities[2].activity.theme.appBarStyle.titleTextStyle.fontFamily), which has no Hebrew letters; it is drawn with a system font',
      '$.activities[2].tiles.linkcard_1618765573_64250f8784.title: Arabic text, styled with "Lato" ($.activities[2].tiles.linkcard_1618765573_64250f8784.titleStyle.fontFamily), which has no Arabic letters; it is drawn with a system font',
    ]);
  });
});

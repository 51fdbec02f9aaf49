// The build of app folders as a maker might upload them: each bad one is
// refused before anything is written, naming where the app file uses the bad
// file; a good one publishes what the app uses and nothing else of the folder.
import { crc32, deflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppFile } from '../../src/config/app_file/schema';
import { appFolder, build, quoravaFile, QUORAVA, snapshot, workDir } from '../../tests/support/buildApp';

const work = workDir('app-folders');
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Each _AT constant is the JSON path where the app file names the key in the constant after it.
 * The messages are matched against both, so a pair must change together.
 */
const TILE_AT = '$.activities[2].tiles.linkcard_1618765573_64250f8784.image';
const TILE = 'downloaded_assets/linkcard_1618765573_64250f8784/file_1621867930573.jpg';
const BACKGROUND_AT = '$.activities[2].activity.backgroundImage';
const BACKGROUND = 'downloaded_assets/file_1621867965572.jpg';
const CLIP_AT = '$.activities[0].activity.trackList.tracks[0].path';
const CLIP = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3';
const PAGE_AT = '$.activities[1].activity.htmlAsset';

/** A PNG of a picture this large with a few bytes of pixels: enough for a decoder to read its size. */
function bigPng(width: number, height: number): Buffer {
  // A PNG chunk is the data's length, the type, the data, and a CRC over type and data but not the
  // length. IHDR has 13 bytes of data, so its body is 17 bytes, the chunk 25, and the CRC starts
  // at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB: three bytes a pixel.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // At a width of 20,000 one RGB row is 60,000 bytes plus a filter byte, so the 60,001 bytes
  // compressed here are a single row. The header alone claims the full height, which keeps the
  // file tiny.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(60_001))), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * One way to spoil a good folder and what the refusal must say. `change` runs first and edits the
 * files and the app file's object in place; `text` then turns that object into the text written to
 * disk.
 */
interface BadFolder {
  /** Changes the copy of this build's folder at `dir` and its app file. */
  readonly change?: (dir: string, file: AppFile) => void;
  /** The app file's text, when it is not the file as data. */
  readonly text?: (file: AppFile) => string;
  /** The JSON path the message names, and the key (or field) it names there. */
  readonly at: string;
  /**
   * Compared as plain text right after "found ", so a key must be given with its JSON quotes.
   */
  readonly naming: string;
  /**
   * Tested on the same message line as `naming`, so it can pin down the reason as well as the
   * place.
   */
  readonly expected: RegExp;
  /** How many problems the message lists, when not one. */
  readonly problems?: number;
}

const q = (key: string): string => JSON.stringify(key);
/**
 * Parent folders must already exist. The key is joined without a check, so "../outside.jpg" lands
 * beside the app folder, which one case below needs.
 */
const write = (dir: string, key: string, body: string | Buffer) => writeFileSync(join(dir, key), body);
/**
 * No case creates this file. The repeated part alone is 85 characters, and the test wants the key
 * whole in the message, not shortened.
 */
const LONG_KEY = `downloaded_assets/audioplayer_1618763967_d37cc5a6ea/${'a-very-long-name-'.repeat(5)}missing.mp3`;

/**
 * Keyed by the words that go into the test's title. The same words, with each run of other
 * characters turned into "-", name the case's folder, so two names must not differ in punctuation
 * alone.
 */
const BAD: Record<string, BadFolder> = {
  'an empty picture': { change: (d) => write(d, TILE, ''), at: TILE_AT, naming: q(TILE), expected: /a picture in JPEG.*\(it is empty\)/ },
  'text named .jpg': { change: (d) => write(d, BACKGROUND, 'hello'), at: BACKGROUND_AT, naming: q(BACKGROUND), expected: /\(it holds text\)/ },
  'a JPEG cut in half': {
    // The first 4000 bytes still begin like a JPEG, so the refusal has to come from decoding the
    // picture, not from a look at its start.
    change: (d) => write(d, TILE, readFileSync(join(QUORAVA, TILE)).subarray(0, 4000)),
    at: TILE_AT,
    naming: q(TILE),
    expected: /a picture the build can decode \(the decoder says: /,
  },
  'a picture of 400 megapixels': { change: (d) => write(d, TILE, bigPng(20_000, 20_000)), at: TILE_AT, naming: q(TILE), expected: /at most 100 megapixels \(this one is 20000 × 20000, 400 megapixels\)/ },
  'a link to a picture outside the folder': {
    // The picture must be removed first, since symlinkSync fails on a path that exists. The link's
    // target is a good picture, which leaves its place outside the folder as the only fault.
    change: (d) => {
      rmSync(join(d, TILE));
      write(d, '../outside.jpg', readFileSync(join(QUORAVA, TILE)));
      symlinkSync(join(d, '../outside.jpg'), join(d, TILE));
    },
    at: TILE_AT,
    naming: q(TILE),
    expected: /leads through a link to a file outside it/,
  },
  'downloaded_assets/ linked to a folder outside': {
    change: (d) => {
      // The keys still name existing files when the link is followed, so only the comparison of
      // real paths can refuse them.
      rmSync(join(d, 'downloaded_assets'), { recursive: true });
      symlinkSync(join(QUORAVA, 'downloaded_assets'), join(d, 'downloaded_assets'));
    },
    at: CLIP_AT,
    naming: q(CLIP),
    expected: /leads through a link to a file outside it/,
    // Every picture, clip and page: none is taken from there.
    problems: 28,
  },
  'an .mp3 that is text': { change: (d) => write(d, CLIP, 'ID3 is not here, only text\n'), at: CLIP_AT, naming: q(CLIP), expected: /an audio file in MP3.*\(it holds text\)/ },
  'an asset over 50 MB': { change: (d) => truncateSync(join(d, CLIP), 50_000_001), at: CLIP_AT, naming: q(CLIP), expected: /a file of at most 50\.0 MB \(this one is 50\.0 MB\)/ },
  'a PNG icon that is text': { change: (d) => write(d, 'icons/icon-192.png', '<svg></svg>'), at: '$.manifest.icons[0].src', naming: q("icons/icon-192.png"), expected: /a PNG picture \(it holds text\)/ },
  'icon sizes that do not match the picture': {
    // Only the app file changes; the picture on disk keeps its 512 × 512. The message therefore
    // points at the `sizes` field and not at the icon's key.
    change: (_d, f) => {
      f.manifest.icons[1].sizes = '192x192';
    },
    at: '$.manifest.icons[1].sizes',
    naming: '"192x192"',
    expected: /the size of the picture icons\/icon-512\.png, "512x512"/,
  },
  'a page key naming an .mp3': {
    // The clip exists and is a good asset in its own place, so what is refused is its use as a
    // page.
    change: (_d, f) => {
      (f.activities[1].activity as { htmlAsset: string }).htmlAsset = CLIP;
    },
    at: PAGE_AT,
    naming: q(CLIP),
    expected: /an HTML page, a \.html or \.htm file \(this key names a mp3 file\)/,
  },
  "the maker's own index.html": {
    // The file has to be there: AppFolder.resolve checks that a key names a file before it checks
    // for names the build writes itself, and would otherwise give the other message.
    change: (d, f) => {
      write(d, 'index.html', '<!doctype html><script>alert(1)</script>');
      (f.activities[1].activity as { htmlAsset: string }).htmlAsset = 'index.html';
    },
    at: PAGE_AT,
    naming: '"index.html"',
    expected: /a key of a file the build does not write itself/,
  },
  "the maker's own sw.js": {
    change: (d, f) => {
      write(d, 'sw.js', 'self.addEventListener("fetch", () => {});');
      f.activities[2].activity.backgroundImage = 'sw.js';
    },
    at: BACKGROUND_AT,
    naming: '"sw.js"',
    expected: /a key of a file the build does not write itself/,
  },
  'a key with an empty part': {
    // replace() with a string changes the first "/" only, giving
    // "downloaded_assets//file_1621867965572.jpg". The file system reads that as the same file, so
    // the key passes the check that it exists and is refused for its spelling.
    change: (_d, f) => {
      f.activities[2].activity.backgroundImage = BACKGROUND.replace('/', '//');
    },
    at: BACKGROUND_AT,
    naming: q(BACKGROUND.replace('/', '//')),
    expected: /an asset key without "\/\/" or control characters$/m,
  },
  'a missing clip with a long name': {
    change: (_d, f) => {
      (f.activities[0].activity as { trackList: { tracks: { path: string }[] } }).trackList.tracks[0].path = LONG_KEY;
    },
    at: CLIP_AT,
    naming: `"${LONG_KEY}"`,
    expected: /an asset key naming a file in the app folder$/m,
  },
  'a field named twice': {
    // An object cannot hold a field twice, so the second title is spliced into the text. The
    // two-space indent matters: the search string depends on it, and it puts both fields at column
    // 3.
    text: (f) => JSON.stringify(f, null, 2).replace('\n  "appVersion"', '\n  "title": "Second",\n  "appVersion"'),
    at: '$.title',
    naming: 'the field "title" twice in one object, at line 3, column 3 and at line 4, column 3',
    expected: /expected each field once/,
  },
  '2000 levels of nesting': {
    // The root is level 1 and `reservedList` level 5, so 60 steps of "[0]" reach level 65, the
    // first one past the limit. The message must stop there and not spell out all 2000.
    text: (f) => JSON.stringify(f).replace('"reservedList":[]', `"reservedList":[${'['.repeat(2000)}${']'.repeat(2000)}]`),
    at: `$.activities[3].activity.reservedList${'[0]'.repeat(60)}`,
    naming: 'a value nested deeper',
    expected: /at most 64 levels of nested lists and objects/,
  },
  'a byte-order mark': { text: (f) => '\uFEFF' + JSON.stringify(f), at: '$', naming: 'a byte-order mark (U+FEFF) before the JSON', expected: /without a byte-order mark/ },
  'a build number of 1e400': {
    // Written as text because JSON.stringify would turn the value, which overflows to Infinity,
    // into null.
    text: (f) => JSON.stringify(f).replace(/"versionCode":\d+/, '"versionCode":1e400'),
    at: '$.versionCode',
    naming: 'a number too large to hold',
    expected: /expected a number$/m,
  },
  'a build number beyond whole numbers held exactly': {
    // The number written is 2^53 + 1, which a double cannot hold and rounds to 2^53. That is why
    // the message names a number ending in 2 while the file has one ending in 3.
    text: (f) => JSON.stringify(f).replace(/"versionCode":\d+/, '"versionCode":9007199254740993'),
    at: '$.versionCode',
    naming: '9007199254740992',
    expected: /expected a whole number of at most 9007199254740991 \(the largest whole number held exactly\)$/m,
  },
};

describe('the build of a bad app folder', () => {
  // The cases run at the same time, so each works in its own folder with its own output folder.
  it.concurrent.each(Object.entries(BAD))('with %s stops, naming the place, and leaves the output as it was', async (name, bad) => {
    const dir = join(work, name.replace(/\W+/g, '-'));
    const file = quoravaFile();
    mkdirSync(dir, { recursive: true });
    const appFile = appFolder(dir, file);
    // Must come before the app file is written, or edits to `file` would never reach the disk.
    bad.change?.(dir, file);
    writeFileSync(appFile, bad.text?.(file) ?? JSON.stringify(file, null, 2));
    // An earlier build's output, which a refused build must leave alone.
    const outDir = join(dir, 'dist');
    mkdirSync(join(outDir, 'app'), { recursive: true });
    writeFileSync(join(outDir, 'index.html'), 'the last good build');
    writeFileSync(join(outDir, 'app/index.js'), '');
    const before = snapshot(outDir);

    const run = await build(appFile, outDir);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    const count = bad.problems ?? 1;
    expect(lines[0]).toMatch(new RegExp(`^The app file is not valid\\. .*app\\.json: ${count} errors?$`));
    // One summary line and one line for each problem: 28 problems make 29 lines. A stray warning
    // on stderr fails the test too.
    expect(lines).toHaveLength(1 + count);
    // The colon and space after the path keep a longer path that starts the same way from
    // matching.
    const named = lines.filter((l) => l.startsWith(`  ${bad.at}: `));
    expect(named).toHaveLength(1);
    expect(named[0]).toContain(`  ${bad.at}: found ${bad.naming}`);
    expect(named[0]).toMatch(bad.expected);
    // A refusal is a message to the maker, so neither a stack trace nor a raw exception may show
    // in either stream.
    expect(run.stderr + run.stdout).not.toMatch(/\n\s+at |Error:/);
    expect(snapshot(outDir)).toEqual(before);
  }, 60_000);
});

describe('the build of a folder holding more than the app uses', () => {
  it('publishes the files the app file names and its pages link to, under their keys, and lists the rest', async () => {
    const dir = join(work, 'cluttered');
    const file = quoravaFile();
    const appFile = appFolder(dir, file);
    // Each planted file carries its own number, so the search through the output below can tell
    // which one got out.
    write(dir, '.env', 'SERVICE_PASSWORD=planted-secret-1');
    write(dir, 'app.json.bak', '{"signingKey": "planted-secret-2"}');
    mkdirSync(join(dir, '.git/objects/ab'), { recursive: true });
    write(dir, '.git/config', '[remote "origin"]\n\turl = https://planted-secret-3@example.com/x.git\n');
    write(dir, '.git/objects/ab/cdef', 'planted-secret-4');
    write(dir, 'downloaded_assets/.DS_Store', 'planted-secret-5');
    // A copy of a good picture: it can be left out only because nothing names it, not because its
    // content is refused.
    write(dir, 'downloaded_assets/unused.jpg', readFileSync(join(QUORAVA, TILE)));
    // A folder linked inside the app folder is followed: its file is published under the key through it.
    symlinkSync('downloaded_assets/linkcard_1618765573_64250f8784', join(dir, 'cards'));
    const tiles = file.activities[2].tiles as Record<string, { image: string }>;
    tiles.linkcard_1618765573_64250f8784.image = 'cards/file_1621867930573.jpg';
    writeFileSync(appFile, JSON.stringify(file));
    // The privacy page links to the app file and to a picture nobody uploaded: neither is published, both are said.
    const page = join(dir, 'downloaded_assets/custompage_1618766598_8f8668737f/cookies.html');
    // The page lies two folders deep, so "../../app.json" leads to the app file itself, while
    // "gone.png" is looked for beside the page.
    writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', '<a href="../../app.json">config</a><img src="gone.png" alt=""></body>'));

    const run = await build(appFile, join(work, 'cluttered-dist'));
    expect(run.stderr).not.toContain('not valid');
    expect(run.status).toBe(0);
    const shipped = Object.keys(snapshot(run.outDir));
    expect(shipped.filter((f) => /(^|\/)\.|\.bak$|unused|app\.json/.test(f))).toEqual([]);
    // Latin-1 maps each byte to one character, so pictures and clips can be searched for plain
    // text along with the rest.
    const all = shipped.map((f) => readFileSync(join(run.outDir, f), 'latin1')).join('\n');
    // Comparing the list of numbers found, rather than a yes or no, makes a failure name the
    // leaked files.
    expect([1, 2, 3, 4, 5].filter((n) => all.includes(`planted-secret-${n}`))).toEqual([]);
    // What the app names is there, under its key, and so is the page its privacy page links to.
    expect(shipped).toEqual(expect.arrayContaining(['cards/file_1621867930573.jpg', CLIP, 'downloaded_assets/custompage_1618766598_8f8668737f/cookies.html', 'icons/icon-192.png']));
    expect(readFileSync(join(run.outDir, 'cards/file_1621867930573.jpg'))).toEqual(readFileSync(join(QUORAVA, TILE)));
    // The tile's picture is not published a second time under its own folder's name.
    expect(shipped).not.toContain(TILE);
    const cookies = 'downloaded_assets/custompage_1618766598_8f8668737f/cookies.html';
    expect(run.stderr).toContain(`Not published: ${cookies} links to "../../app.json", which is not an asset key naming a file other than the app file itself`);
    expect(run.stderr).toContain(`Not published: ${cookies} links to "gone.png", which is not an asset key naming a file in the app folder`);
    // .git/ is one entry because nothing under it is published, while downloaded_assets/ holds
    // published files and has its unused ones listed singly. The app file is not listed, and
    // neither is the picture reached through cards/, since files are compared by real path.
    expect(run.stdout).toContain(
      'Left out of the build (the app file does not use them): .env, .git/, app.json.bak, downloaded_assets/.DS_Store, downloaded_assets/unused.jpg',
    );
  }, 120_000);
});

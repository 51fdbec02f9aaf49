// Every generated file, by its path under public/. The app looks assets up by
// exactly these paths, so generate.mjs and check.mjs share this one list.
export const PLAYER_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
export const PRIVACY_DIR = 'downloaded_assets/custompage_1618766598_8f8668737f';

// Decimal kilobytes, the stricter reading of each limit.
export const LIMITS = { picture: 80_000, cover: 30_000, clip: 200_000 };

export const backgrounds = {
  dashboard: 'downloaded_assets/file_1621867965572.jpg',
  player: `${PLAYER_DIR}/file_1621867986345.jpg`,
};

export const tiles = {
  player: `${PLAYER_DIR}/file_1621868001085.jpg`,
  privacy: `${PRIVACY_DIR}/file_1621867931685.jpg`,
  linkCards: [
    ['1618765573_64250f8784', '1621867930573'],
    ['1618765915_85ab13c7d3', '1621867930718'],
    ['1618766113_2f33d5ac24', '1621867930827'],
    ['1618766157_4d3918090e', '1621867930950'],
    ['1618766230_cdf76019fb', '1621867931073'],
    ['1618766255_f9dcc0f2d8', '1621867931186'],
    ['1618766290_4616c7221b', '1621867931334'],
    ['1621865768_00112f4e43', '1621868028173'],
    ['1621865832_293aa5f455', '1621867931552'],
  ].map(([id, n]) => `downloaded_assets/linkcard_${id}/file_${n}.jpg`),
};

/** Clip files in track order; the last one is tagged without a picture. */
export const clipFiles = [
  'file_1621934499061.mp3',
  'file_1621934498995.mp3',
  'file_1621934498890.mp3',
  'file_1621934498819.mp3',
  'file_1621934498782.mp3',
  'file_1621934498703.mp3',
  'file_1621934498598.mp3',
  'file_1621934498456.mp3',
  'file_1621934498404.mp3',
  'file_1621934498364.mp3',
  'file_1621934498259.mp3',
  'file_1621934498200.mp3',
  'file_1621934498120.mp3',
  'file_1621934498028.mp3',
].map((name, i) => ({ path: `${PLAYER_DIR}/${name}`, track: i + 1, hasCover: i !== 13 }));

export const clipTitle = (track) => `Quorava Sound ${track}`;
export const CLIP_ARTIST = 'Quorava Studio';

export const pages = {
  privacy: `${PRIVACY_DIR}/index.html`,
  cookies: `${PRIVACY_DIR}/cookies.html`,
  error: 'assets/error_page.html',
};

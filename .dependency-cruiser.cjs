// The layers of src/, from the bottom: base → config → platform → features → views → app.
// An import may only point down or stay inside its own folder. A feature, or a view, reaches a
// feature only through that feature's index.ts; a screen never reaches into another screen.
// Tests and the test harness sit outside the layers but still may not form cycles.
// Test support: the tests themselves, their fakes, servers and harnesses.
const TEST = '(^src/test/|[.]test[.]tsx?$|[.]e2e[.]ts$|/testing/|^src/platform/(fakes|fakePlayback)[.]ts$|^tests/)';
const FEATURES = '(ads|builder_service|navigation|rating|reporting)';
const FEATURE_SURFACE = `^src/${FEATURES}/index[.]ts$`;
// The app file's side of config/: its schema (zod), validation and loading into the model (app_file/), and the
// build's own code (build/: its settings, the packed configuration's writer). The installed app gets the
// configuration already converted and never ships these.
const APP_FILE_SIDE = '(^src/config/(app_file|build)/|(^|/)node_modules/zod/)';
// Who may use the app file's side, besides the tests: the live preview (it checks app files in the browser),
// that side itself, and the build-time render of the first view (run by the build, never by the app).
const APP_FILE_USERS = '^src/(preview/|config/(app_file|build)/|app/firstView[.]tsx$)';

/** `from` may import, inside src/, only itself and the folders in `allowed`. */
function layer(name, comment, from, allowed) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TEST },
    to: { path: '^src/', pathNot: [from, ...allowed] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles, not even through types.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'react-free',
      comment: 'base/ and config/ hold no React, toolkit or style code.',
      severity: 'error',
      from: { path: '^src/(base|config)/' },
      to: { path: '(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/' },
    },
    {
      name: 'no-test-support-in-app',
      comment:
        'App code (src/ outside the tests) never imports test support: fakes, test servers and harnesses. Each environment has its own implementation, chosen at its entry.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'no-app-file-in-app',
      comment:
        "The installed app's code (src/ but the preview, the app file's side and the tests) never imports the app file's schema, validation, loading or the build's own code: the build converts the file.",
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, APP_FILE_USERS] },
      to: { path: APP_FILE_SIDE },
    },
    {
      name: 'no-app-file-from-entry',
      comment: "Nothing the app's entry reaches, through any number of imports, is of the app file's side.",
      severity: 'error',
      from: { path: '^src/main[.]tsx$' },
      to: { path: APP_FILE_SIDE, reachable: true },
    },
    {
      name: 'build-code-for-the-build',
      comment: "The build's own code (config/build/) is for the build's scripts alone: not for the app file's checks, which the preview shares, nor for the preview.",
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/config/build/'] },
      to: { path: '^src/config/build/' },
    },
    layer('base', 'base/ is the bottom layer: it imports nothing else of the app.', '^src/base/', []),
    layer('config', 'config/ (each of its folders) imports only base/ and config/.', '^src/config/', ['^src/base/']),
    layer('platform', 'platform/ imports only base/ and config/, never features or views.', '^src/platform/', [
      '^src/(base|config)/',
    ]),
    layer(
      'feature',
      'A feature imports the layers below it, its own folder, and other features through their index.ts.',
      `^src/${FEATURES}/`,
      ['^src/(base|config|platform)/', '^src/$1/', FEATURE_SURFACE],
    ),
    layer('shell', 'shell/ imports the layers below it, and features through their index.ts.', '^src/shell/', [
      '^src/(base|config|platform)/',
      FEATURE_SURFACE,
    ]),
    layer(
      'screens',
      'A screen imports the layers below it and shell/, never another screen.',
      '^src/(screens/[^/]+|audio_player)/',
      ['^src/(base|config|platform|shell)/', '^src/$1/', FEATURE_SURFACE],
    ),
    layer(
      'boot',
      "The boot module runs before the first paint, built on its own: it shares only React-free code and the live event's name.",
      '^src/boot/',
      ['^src/base/', '^src/app/liveEvent[.]ts$'],
    ),
    layer('sw', 'The service worker is built on its own: it shares only React-free code.', '^src/sw/', [
      '^src/(base|config)/',
    ]),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};

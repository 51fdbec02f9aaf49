// The layers of src/, from the bottom: base → config → platform → features → views → app, the views
// being shell/ (the frame and its controls), then search/ (the app-bar search, in the frame), then the screens.
// An import may only point down or stay inside its own folder. A feature, or a view, reaches a
// feature, or search/, only through its index.ts; a screen never reaches into another screen.
// Tests and their support sit outside the layers but still may not form cycles.
// The tests themselves, and tests/ (the end-to-end tests, the fixtures, and tests/support/: the fakes, servers
// and harnesses).
const TEST = '([.]test[.]tsx?$|^tests/)';
/** The fake platform and its pieces: what the tests run the app on instead of a real environment. */
const FAKES = '^tests/support/fake[^/]*[.]tsx?$';
const FEATURES = '(ads|builder_service|navigation|rating|reporting)';
const FEATURE_SURFACE = `^src/${FEATURES}/index[.]ts$`;
const SEARCH_SURFACE = '^src/search/index[.]ts$';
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
        'App code (src/ outside its *.test.ts(x) files) never imports tests/: test support (tests/support/: fakes, test servers, harnesses), fixtures or tests. Each environment has its own implementation, chosen at its entry.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^tests/' },
    },
    {
      name: 'no-fakes-shipped',
      comment:
        'Nothing that is built into an app, the preview or the first view (src/, and the build plugins and scripts beside it) imports a fake: only the tests and the bench do. The build-time render runs on src/platform/render/, the live preview on src/preview/platform.ts.',
      severity: 'error',
      from: { pathNot: [TEST, '^scripts/bench/'] },
      to: { path: FAKES },
    },
    {
      name: 'services-at-roots',
      comment:
        "Only the composition roots (the installed app's src/app/, the preview's compose.ts) make the features' services; everything else gets them handed in (Services, arguments) and names them as types only.",
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, `^src/${FEATURES}/`, '^src/app/', '^src/preview/compose[.]ts$'] },
      // The navigator is made by the root view that drives it, so navigation/ may be named by views.
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/navigation/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-at-roots',
      comment:
        "The platform's implementations (browser/, native/, render/) are chosen at the entries only: the installed app's (main.tsx, app/platform.ts), the first view's render (app/firstView.tsx) and the preview's (preview/main.tsx, preview/platform.ts). The rest uses the platform's interfaces.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [TEST, '^src/platform/', '^src/main[.]tsx$', '^src/app/(platform[.]ts|firstView[.]tsx)$', '^src/preview/(main[.]tsx|platform[.]ts)$'],
      },
      to: { path: '^src/platform/(browser|native|render)/' },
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
      'search',
      'search/ imports the layers below it, shell/, and features through their index.ts; shell/ places it through a context it declares.',
      '^src/search/',
      ['^src/(base|config|platform|shell)/', FEATURE_SURFACE],
    ),
    layer(
      'screens',
      'A screen imports the layers below it, shell/ and search/ (through its index.ts), never another screen.',
      '^src/(screens/[^/]+|audio_player)/',
      ['^src/(base|config|platform|shell)/', '^src/$1/', FEATURE_SURFACE, SEARCH_SURFACE],
    ),
    {
      name: 'search-surface',
      comment: 'Outside search/, the app-bar search is reached only through its index.ts.',
      severity: 'error',
      from: { path: '^(src|scripts)/', pathNot: ['^src/search/', TEST] },
      to: { path: '^src/search/', pathNot: SEARCH_SURFACE },
    },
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

// The layers of src/, from the bottom: base → config → platform → features → views → app.
// An import may only point down or stay inside its own folder. A feature, or a view, reaches a
// feature only through that feature's index.ts; a screen never reaches into another screen.
// Tests and the test harness sit outside the layers but still may not form cycles.
// Test support: the tests themselves, their fakes, servers and harnesses.
const TEST = '(^src/test/|[.]test[.]tsx?$|[.]e2e[.]ts$|/testing/|^src/platform/(fakes|fakePlayback)[.]ts$|^tests/)';
const FEATURES = '(ads|builder_service|navigation|rating|reporting)';
const FEATURE_SURFACE = `^src/${FEATURES}/index[.]ts$`;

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
      name: 'services-at-roots',
      comment:
        "Only the composition roots (the installed app's src/app/, the preview's compose.ts) make the features' services; everything else gets them handed in (Services, arguments) and names them as types only.",
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, `^src/${FEATURES}/`, '^src/app/', '^src/preview/compose[.]ts$'] },
      to: { path: `^src/${FEATURES}/`, dependencyTypesNot: ['type-only'] },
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
    layer('base', 'base/ is the bottom layer: it imports nothing else of the app.', '^src/base/', []),
    layer('config', 'config/ imports only base/.', '^src/config/', ['^src/base/']),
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

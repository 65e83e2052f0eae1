// The app's layers, one way only: pages → components → common (+ session) → runtime / platform.
// The runtime and the platform adapters know nothing of the app's services or pages, and a page
// folder (pages/mall, pages/order, ...) never reaches into another one: what several share lives
// in common. `npm run lint` runs this check.

// tests may wire up any layer
const TESTS = '\\.test\\.ts$'
// start-up (in the browser and in the Android shell), the host view, and the files of each route
const APP_SHELL = '^src/(main\\.ts|shell\\.ts|App\\.vue|startup\\.ts|firstScreens\\.ts|pageFiles\\.ts)$'
// the upgrade service ships its own popup page: it is a page, not an adapter
const UPGRADE_PAGE = '^src/platform/upgrade/'

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules that import each other cannot be understood, tested or loaded on their own.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'runtime-stands-alone',
      severity: 'error',
      comment: 'The page runtime is given the registry and the app services; it imports only itself and the platform interfaces.',
      from: { path: '^src/runtime/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/runtime/', '^src/platform/platform\\.ts$'] },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'Platform adapters are given what they need (settings, the overlay stack); they import only the platform.',
      from: { path: '^src/platform/', pathNot: [UPGRADE_PAGE, TESTS] },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'session-below-common',
      severity: 'error',
      comment: 'The session store sits on the platform storage only.',
      from: { path: '^src/session/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/session/', '^src/platform/'] },
    },
    {
      name: 'common-below-components',
      severity: 'error',
      comment: 'The clients, catalogues and helpers serve pages and components; they never import them.',
      from: { path: '^src/(common/|pages\\.ts$)', pathNot: TESTS },
      to: { path: ['^src/(components|pages)/', UPGRADE_PAGE, APP_SHELL] },
    },
    {
      name: 'components-below-pages',
      severity: 'error',
      comment: 'A shared component or helper that needs a page is not shared: move the piece out of the page.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: ['^src/pages/', UPGRADE_PAGE, APP_SHELL] },
    },
    {
      name: 'page-folders-apart',
      severity: 'error',
      comment: 'One page folder never imports another: what several page folders share belongs in common or components.',
      from: { path: '^src/pages/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'nothing-imports-the-shell',
      severity: 'error',
      comment: 'Start-up and the host view sit on top of everything.',
      from: { path: '^src/', pathNot: [APP_SHELL, TESTS] },
      to: { path: APP_SHELL },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.d.ts'],
    },
  },
}

// The app's layers, one way only: pages → subsystems → components → common (+ session, the registry
// pages.ts) → runtime / platform. A subsystem folder (src/account, src/wash, ...) holds what the
// pages of one subsystem share: its composables, its records, its own components. Subsystems never
// import one another, and a page imports its own subsystem only: what two subsystems share lives
// in common (plain TypeScript) or components (controls and the screens two subsystems draw). The
// runtime and the platform adapters know nothing of the app's services or pages. `npm run lint`
// runs this check.

// tests may wire up any layer
const TESTS = '\\.(test|cases)\\.ts$'
// start-up (in the browser and in the Android shell), the host view, and the files of each route
const APP_SHELL = '^src/(main\\.ts|shell\\.ts|App\\.vue|startup\\.ts|firstScreens\\.ts|pageFiles\\.ts)$'
// the upgrade service ships its own popup page: it is a page, not an adapter
const UPGRADE_PAGE = '^src/platform/upgrade/'

// Each subsystem and the page routes that are its pages (the routes keep their historic folders).
const SUBSYSTEMS = {
  account: ['login/', 'register/', 'forget/', 'webview/', 'user/setting/'],
  wash: ['index/', 'product/', 'store/', 'order/', 'user/center/myOrder\\.'],
  profile: ['user/center/(?!myOrder\\.)', 'user/coupon/', 'discover/'],
  merchant: ['shangHu/'],
  shop: ['mall/'],
}
const names = Object.keys(SUBSYSTEMS)
const SUBSYSTEM = `^src/(${names.join('|')})/`
const pagesOf = (name) => SUBSYSTEMS[name].map((route) => `^src/pages/${route}`)
const others = (name) => `^src/(${names.filter((n) => n !== name).join('|')})/`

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
      comment: 'The clients, catalogues, shared records and helpers serve everything above them; they never import it.',
      from: { path: '^src/(common/|pages\\.ts$)', pathNot: TESTS },
      to: { path: ['^src/(components|pages)/', SUBSYSTEM, UPGRADE_PAGE, APP_SHELL] },
    },
    {
      name: 'components-below-subsystems',
      severity: 'error',
      comment: 'A shared control knows no subsystem: a component that needs a subsystem or a page belongs to that subsystem.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: ['^src/pages/', SUBSYSTEM, UPGRADE_PAGE, APP_SHELL] },
    },
    {
      name: 'subsystems-below-pages',
      severity: 'error',
      comment: 'A subsystem serves its pages; what it needs of a page moves out of the page into the subsystem.',
      from: { path: SUBSYSTEM, pathNot: TESTS },
      to: { path: ['^src/pages/', UPGRADE_PAGE, APP_SHELL] },
    },
    ...names.map((name) => ({
      name: `${name}-stands-apart`,
      severity: 'error',
      comment: `The ${name} subsystem imports no other subsystem: what two share lives in common or components.`,
      from: { path: `^src/${name}/`, pathNot: TESTS },
      to: { path: others(name) },
    })),
    ...names.map((name) => ({
      name: `${name}-pages-use-their-subsystem`,
      severity: 'error',
      comment: `The ${name} pages import src/${name} and what is shared, never another subsystem.`,
      from: { path: pagesOf(name), pathNot: TESTS },
      to: { path: others(name) },
    })),
    {
      name: 'page-folders-apart',
      severity: 'error',
      comment: 'One page folder never imports another: what pages share belongs to their subsystem, or to common or components.',
      from: { path: '^src/pages/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'pages-are-routes',
      severity: 'error',
      comment: 'Nothing imports a page but its own view and the route loaders: a piece two pages share is not a page.',
      from: { path: '^src/', pathNot: [TESTS, '^src/pages/', '^src/(runtime|firstScreens\\.ts|pageFiles\\.ts)'] },
      to: { path: '^src/pages/' },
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

// The dev backend's layers, one way only: an API's plugin mounts its route table → the route table
// (with the inputs and replies it declares) calls domain modules → domain modules call the data
// modules → the data modules hold the SQL, over the database layer (server/db). The console and
// the live hub are callers like a route table: they use domain modules.
// `npm run lint` runs this check beside the app's.

// tests and their helpers may wire up any layer
const TESTS = ['\\.test\\.ts$', '(^|/)testing\\.ts$']
const DATA = '^server/[^/]+/data/'
const DB = '^server/db/'
const ROUTE_TABLES = '^server/(service|mall)/routes\\.ts$'
const PLUGINS = '^server/(service|mall)/index\\.ts$'

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules that import each other cannot be understood, tested or loaded on their own.',
      from: { path: '^server/' },
      to: { circular: true },
    },
    {
      name: 'data-below-domain',
      severity: 'error',
      comment: 'A data module reads and writes tables; it knows nothing of the rules, the wire or the routes above it.',
      from: { path: DATA },
      to: { path: '^server/', pathNot: [DATA, DB] },
    },
    {
      name: 'sql-only-in-data',
      severity: 'error',
      comment: 'The query builder and its runners are the data modules’ own: elsewhere a query is a call of a data module.',
      from: { path: '^server/', pathNot: [DATA, DB, ...TESTS] },
      to: { path: ['^server/db/query\\.ts$', 'node_modules/kysely/'] },
    },
    {
      name: 'route-tables-over-domain',
      severity: 'error',
      comment: 'A route table, its inputs and replies call domain modules; a query belongs to a data module behind them.',
      from: { path: ['^server/(service|mall)/(routes|inputs|replies)\\.ts$', '^server/routes\\.ts$'] },
      to: { path: DATA },
    },
    {
      name: 'nothing-calls-a-route-table',
      severity: 'error',
      comment: 'Only an API’s plugin mounts its route table: what the console or another API needs is a domain module.',
      from: { path: '^server/', pathNot: [PLUGINS, ...TESTS] },
      to: { path: ROUTE_TABLES },
    },
    {
      name: 'plugins-from-the-app-setup',
      severity: 'error',
      comment: 'The API plugins are mounted by the app setup.',
      from: { path: '^server/', pathNot: ['^server/app\\.ts$', ...TESTS] },
      to: { path: PLUGINS },
    },
    {
      name: 'console-uses-domain',
      severity: 'error',
      comment: 'The developer console does what the domain modules offer, like any other caller.',
      from: { path: '^server/(console|live)/', pathNot: TESTS },
      to: { path: [DATA, ROUTE_TABLES, PLUGINS] },
    },
  ],
  options: {
    includeOnly: ['^server/', 'node_modules/kysely/'],
    tsConfig: { fileName: 'tsconfig.node.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.d.ts'],
    },
  },
}

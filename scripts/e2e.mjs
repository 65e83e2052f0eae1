// npm run test:e2e: build when needed, start the app server on a free port with an in-memory
// database, run the browser journeys against it, stop it, exit with the tests' code.
import { join } from 'node:path'
import { ensureBuilt, lockTree, root, run, startAppServer } from './lib.mjs'

const unlock = await lockTree('e2e')
await ensureBuilt()
const server = await startAppServer()
let code
try {
  code = await run(
    process.execPath,
    [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    {
      env: { ...process.env, TOVIRA_URL: server.url },
    },
  )
} finally {
  await server.stop()
  unlock()
}
process.exit(code)

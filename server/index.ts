// Entry of the dev backend: `tsx server/index.ts` (scripts/start.mjs runs it).
import { buildServer } from './app'
import { DatabaseRefused } from './production'

const port = Number(process.env.PORT || 8090)
const host = process.env.HOST || '127.0.0.1'
const mode = process.env.TOVIRA_MODE === 'production' ? 'production' : 'dev'
const liveOrigins = (process.env.TOVIRA_LIVE_ORIGINS || '').split(',').filter(Boolean)
/** TOVIRA_TRUST_PROXY: the proxy's addresses (comma-separated), or true for any */
const trustProxy = (setting = ''): boolean | string => (setting === 'true' ? true : setting === 'false' ? false : setting || false)

const app = await buildServer({
  db: process.env.TOVIRA_DB || 'data/tovira.sqlite',
  mode,
  liveOrigins,
  trustProxy: trustProxy(process.env.TOVIRA_TRUST_PROXY),
  logger: process.env.TOVIRA_LOG === '1',
}).catch((err: unknown) => {
  // a database the mode may not use: say why, without a stack
  if (!(err instanceof DatabaseRefused)) throw err
  console.error(err.message)
  process.exit(1)
})

let stopping = false
async function stop(signal: string) {
  if (stopping) return
  stopping = true
  console.log(`收到 ${signal}，正在停止…`)
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))

const address = await app.listen({ port, host })
// The first line is read by scripts that wait for the server.
console.log(`Tovira dev backend listening on ${address}`)

// Bounded load on loopback: 200 concurrent keep-alive connections for 10 s against each of the
// queue info, the goods list and the goods detail. Starts its own backend (in-memory database) on
// a free port unless TOVIRA_URL names a running one. Prints requests/s, p50/p99 and errors.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS || 200)
const SECONDS = Number(process.env.LOAD_SECONDS || 10)

/**
 * A 200 status is not enough: ok also checks the code inside the JSON body. The detail path stays
 * null until the goods list has supplied a real id.
 */
const TARGETS = [
  { name: '排队信息 queueUpInfo', method: 'POST', path: '/api/user/public/queueUpInfo/YGHY', ok: (b) => b.code === 200 },
  { name: '商品列表 goods/list', method: 'GET', path: '/shop/goods/list?categoryId=0&page=1&limit=10', ok: (b) => b.errno === 0 },
  { name: '商品详情 goods/detail', method: 'GET', path: null, ok: (b) => b.errno === 0 },
]

/**
 * Port 0 lets the system pick. The promise resolves only after the probe socket has closed, so the
 * backend can bind the same port.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })

async function startBackend() {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOVIRA_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Ready means the child printed "listening on". An exit before that rejects; an exit afterwards,
  // such as the one stop() causes, changes nothing because the promise is already settled.
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => String(c).includes('listening on') && resolve())
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)))
  })
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

/**
 * Never rejects: a connection error becomes status 0 and unparsable JSON becomes an empty body, so
 * run() counts either as an error and its workers carry on.
 */
function request(agent, base, method, path) {
  return new Promise((resolve) => {
    const req = http.request(
      base + path,
      { method, agent, headers: { 'content-type': 'application/json', platform: 'HOUSEHOLD' } },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode, body: JSON.parse(Buffer.concat(chunks).toString()) })
          } catch {
            resolve({ status: res.statusCode, body: {} })
          }
        })
      },
    )
    req.on('error', (error) => resolve({ status: 0, body: {}, error }))
    req.end(method === 'POST' ? '{}' : undefined)
  })
}

async function run(base, target) {
  // One socket per worker, so no request queues inside the agent and inflates the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const latencies = []
  let errors = 0
  const until = Date.now() + SECONDS * 1000
  // Each worker sends its next request only after the last one ended. The deadline is checked
  // before sending, so final requests may finish after it; the rate therefore divides by measured
  // time, not SECONDS.
  const worker = async () => {
    while (Date.now() < until) {
      const t = process.hrtime.bigint()
      const res = await request(agent, base, target.method, target.path)
      // Nanoseconds to milliseconds; failed requests are timed too.
      latencies.push(Number(process.hrtime.bigint() - t) / 1e6)
      if (res.status !== 200 || !target.ok(res.body)) errors++
    }
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  const elapsed = (Date.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // Picks by rank from the sorted list: with 1000 samples p99 reads index 990. The min keeps p =
  // 100 inside the array.
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]
  return { requests: latencies.length, rps: latencies.length / elapsed, p50: pct(50), p99: pct(99), errors }
}

/**
 * A server named by TOVIRA_URL is left running: its stop does nothing.
 */
const backend = process.env.TOVIRA_URL ? { base: process.env.TOVIRA_URL, stop() {} } : await startBackend()
try {
  const list = await request(undefined, backend.base, 'GET', TARGETS[1].path)
  const first = list.body?.data?.list?.[0]?.id
  if (!first) throw new Error('goods list gave no goods: ' + JSON.stringify(list.body).slice(0, 200))
  TARGETS[2].path = `/shop/goods/detail?id=${first}`
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, against ${backend.base}`)
  let failed = false
  for (const target of TARGETS) {
    const r = await run(backend.base, target)
    failed ||= r.errors > 0
    console.log(
      `${target.name.padEnd(24)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  ${r.requests} requests  ${r.errors} errors`,
    )
  }
  // Setting exitCode instead of calling process.exit lets the finally block stop the backend
  // first.
  process.exitCode = failed ? 1 : 0
} finally {
  backend.stop()
}

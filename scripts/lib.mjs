// Helpers shared by the start, e2e and size scripts: build when needed, free ports, a child
// server that is waited for and stopped, and the Chromium finder.
import { spawn } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const SOURCES = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let max = stat.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

/** true when dist/ is missing or older than any app source */
export function needsBuild() {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return SOURCES.some((s) => newest(join(root, s)) > built)
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

export async function ensureBuilt() {
  if (!needsBuild()) return
  console.log('[build] dist/ is missing or older than the sources: building')
  const code = await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'])
  if (code !== 0) throw new Error(`build failed (exit ${code})`)
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

export async function waitForHttp(url, timeoutMs = 60000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      return
    } catch {
      if (Date.now() > end) throw new Error(`no answer from ${url} within ${timeoutMs} ms`)
      await new Promise((r) => setTimeout(r, 250))
    }
  }
}

/**
 * Starts `node scripts/start.mjs` on a free port with an in-memory database and waits until it
 * answers; `stop()` ends it and waits for its exit.
 */
export async function startAppServer(env = {}) {
  const port = await freePort()
  const host = '127.0.0.1'
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: host, TOVIRA_DB: ':memory:', ...env },
  })
  const exited = new Promise((resolve) => child.on('exit', resolve))
  const url = `http://${host}:${port}`
  const early = exited.then(() => {
    throw new Error('the app server stopped before it answered')
  })
  await Promise.race([waitForHttp(url), early])
  early.catch(() => undefined)
  return {
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    },
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return error.code === 'EPERM'
  }
}

/**
 * One e2e run at a time in a working tree: a second run would rebuild dist/ under the first
 * one's server. Waits for the holder to finish; a lock of a process that is gone is taken over.
 */
export async function lockTree(name) {
  const dir = join(root, 'node_modules', '.cache')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `tovira-${name}.lock`)
  let said = false
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' })
      break
    } catch {
      const holder = Number(readFileSync(file, 'utf8'))
      if (!holder || !alive(holder)) {
        rmSync(file, { force: true })
        continue
      }
      if (!said) console.log(`[${name}] waiting for the run of process ${holder} to end`)
      said = true
      await new Promise((r) => setTimeout(r, 1000))
    }
  }
  const release = () => rmSync(file, { force: true })
  process.on('exit', release)
  return release
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      if (statSync(file).isFile()) return file
    } catch {
      // not here
    }
  }
  return undefined
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
]

/**
 * Chromium for tests: $CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH,
 * else the browser shipped inside @sparticuz/chromium. The sandbox is turned off only for root.
 */
export async function findChromium() {
  let executablePath = process.env.CHROMIUM_PATH
  let source = 'CHROMIUM_PATH'
  if (!executablePath || !existsSync(executablePath)) {
    source = 'PATH'
    executablePath = ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean)
  }
  if (!executablePath) {
    source = '@sparticuz/chromium'
    const { default: packaged } = await import('@sparticuz/chromium')
    executablePath = await packaged.executablePath()
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return { executablePath, source, args: CHROMIUM_ARGS, chromiumSandbox: !isRoot }
}

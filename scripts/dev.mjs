// npm run dev: the dev backend (tsx, restarts on server changes) and Vite's dev server together.
// Vite proxies /api, /shop, /files, /dev and /live to the backend (TOVIRA_BACKEND).
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const port = process.env.PORT || '8090'
const host = process.env.HOST || '127.0.0.1'
const env = { ...process.env, PORT: port, HOST: host, TOVIRA_BACKEND: process.env.TOVIRA_BACKEND || `http://${host}:${port}` }

const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', join(root, 'server', 'index.ts')], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), process.argv.slice(2), { cwd: root, env, stdio: 'inherit' }),
]
const stop = (signal) => children.forEach((c) => c.exitCode === null && c.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
for (const c of children) c.on('exit', (code) => (stop('SIGTERM'), (process.exitCode ??= code ?? 0)))

// npm start: build the app when dist/ is missing or older than its sources, then run the dev
// backend with tsx. Settings: PORT, HOST (127.0.0.1:8090), TOVIRA_DB (data/tovira.sqlite),
// TOVIRA_MODE (dev | production: no demo accounts printed). TOVIRA_SKIP_BUILD=1 serves whatever dist/ holds.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

/**
 * Gives the latest modification time under a path in milliseconds, walking directories
 * recursively. A missing path counts as 0, so it cannot win the comparison. A directory's own time
 * is included because removing or renaming an entry changes it while leaving the other files'
 * times alone.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)))
  return t
}

function needsBuild() {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const sources = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newest(join(root, p)))
  return Math.max(...sources) > statSync(built).mtimeMs
}

if (process.env.TOVIRA_SKIP_BUILD !== '1' && needsBuild()) {
  console.log('构建应用…')
  const res = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) {
    console.error('构建失败')
    // The status is null when the build was ended by a signal or could not be started; that still
    // has to count as a failure.
    process.exit(res.status ?? 1)
  }
}

const env = { ...process.env, PORT: process.env.PORT || '8090', HOST: process.env.HOST || '127.0.0.1' }
/**
 * Only stdout is piped, since the handler below must read it to learn when the server is up.
 */
const child = spawn(bin('tsx'), [join(root, 'server', 'index.ts')], { cwd: root, env, stdio: ['inherit', 'pipe', 'inherit'] })

let announced = false
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (announced || !String(chunk).includes('listening on')) return
  announced = true
  const base = `http://${env.HOST}:${env.PORT}`
  // production holds no demo: nothing to tell but the address
  const demo =
    process.env.TOVIRA_MODE === 'production'
      ? []
      : [
          `开发控制台: ${base}/dev`,
          '演示账号 (密码均为 123456):',
          '  用户 13800138000  阳光花园，余额¥200，有车、车位、优惠券和订单',
          '  用户 13800138001  未设置小区，余额¥0',
          '  员工 13900139000  阳光花园（员工登录：点击登录页的标志）',
          '  员工 13900139001  绿湖苑',
        ]
  console.log(['', `应用地址:   ${base}/`, ...demo, ''].join('\n'))
})

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
// A child ended by a signal has no exit code and counts as a normal stop, so Ctrl+C does not
// report a failure.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

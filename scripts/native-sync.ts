// npm run native:sync: builds the app for the Android shell (dist-shell/, the shell's settings from
// .env.shell and the environment), writes the shell's network security config and release guard
// and copies them into android/ (`cap sync android`). Offline; needs no Android SDK.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { NETWORK_SECURITY_CONFIG, RELEASE_GUARD, networkSecurityConfig, releaseGuard } from '../build/android.ts'
import { RELEASE_SETTING, readShellSettings } from '../build/shell.ts'
import { root, run } from './lib.mjs'

const env = loadEnv('shell', root, ['VITE_', 'TOVIRA_SHELL_'])
const settings = readShellSettings({ ...env, [RELEASE_SETTING]: process.env[RELEASE_SETTING] })
if (settings.errors.length) {
  for (const error of settings.errors) console.error(`[native:sync] ${error}`)
  process.exit(1)
}
/** Said before the build and again after the sync's output, where it is read last. */
function warn() {
  if (!settings.warnings.length) return
  const bar = '!'.repeat(100)
  console.warn(['', bar, ...settings.warnings.map((w) => `!! ${w}`), bar, ''].join('\n'))
}
warn()
const hosts = settings.cleartext
console.log(`[native:sync] service server ${env.VITE_SERVER}, mall server ${env.VITE_MALLSERVER}, agreement pages ${env.VITE_FILES_BASE}`)
console.log(`[native:sync] cleartext allowed for: ${hosts.length ? hosts.map((h) => `${h.host} (${h.kind})`).join(', ') : 'no host'}`)

const built = await run(
  process.execPath,
  [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--mode',
    'shell',
    '--outDir',
    'dist-shell',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { env: { ...process.env, TOVIRA_SHELL: '1' } },
)
if (built !== 0) process.exit(built)

writeFileSync(join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfig(hosts))
writeFileSync(join(root, RELEASE_GUARD), releaseGuard(hosts))

const synced = await run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
  env: { ...process.env, TOVIRA_SHELL_MIXED_CONTENT: settings.mixedContent ? '1' : '0' },
})
warn()
process.exit(synced)

// npm run native:sync: builds the app for the Android shell (dist-shell/, the shell's settings from
// .env.shell and the environment), writes the shell's network security config and copies both
// into android/ (`cap sync android`). Offline; needs no Android SDK.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { cleartextHosts, networkSecurityConfig, shellSettingErrors } from '../build/shell.ts'
import { root, run } from './lib.mjs'

const env = loadEnv('shell', root, 'VITE_')
const errors = shellSettingErrors(env)
if (errors.length) {
  for (const error of errors) console.error(`[native:sync] ${error}`)
  process.exit(1)
}
const hosts = cleartextHosts(env)
console.log(`[native:sync] service server ${env.VITE_SERVER}, mall server ${env.VITE_MALLSERVER}, agreement pages ${env.VITE_FILES_BASE}`)
console.log(`[native:sync] cleartext allowed for: ${hosts.length ? hosts.join(', ') : 'no host'}`)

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

writeFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), networkSecurityConfig(hosts))

const synced = await run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
  env: { ...process.env, TOVIRA_SHELL_MIXED_CONTENT: hosts.length ? '1' : '0' },
})
process.exit(synced)

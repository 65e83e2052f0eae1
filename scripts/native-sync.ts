// npm run native:sync: builds the app for the native shells (dist-shell/, the shell's settings from
// .env.shell and the environment), writes each shell's transport rules, release guard and version,
// and copies the build into android/ and ios/ (`cap sync`). Offline; needs no Android SDK, and
// neither Xcode nor CocoaPods: on a machine without them it says what is left for a Mac.
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { NETWORK_SECURITY_CONFIG, RELEASE_GUARD, networkSecurityConfig } from '../build/android.ts'
import { INFO_PLIST, IOS_RELEASE_GUARD, XCODE_PROJECT, withTransportSecurity, withVersion } from '../build/ios.ts'
import { RELEASE_SETTING, readShellSettings, releaseGuard } from '../build/shell.ts'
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

/** Rewrites a file only where its content changes, so a sync with the same settings leaves the tree as it was. */
function update(path: string, edit: (text: string) => string) {
  const before = readFileSync(join(root, path), 'utf8')
  const after = edit(before)
  if (after !== before) writeFileSync(join(root, path), after)
}

writeFileSync(join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfig(hosts))
writeFileSync(join(root, RELEASE_GUARD), releaseGuard(hosts))
writeFileSync(join(root, IOS_RELEASE_GUARD), releaseGuard(hosts))
update(INFO_PLIST, (plist) => withTransportSecurity(plist, hosts))
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; versionCode: number }
update(XCODE_PROJECT, (project) => withVersion(project, pkg.version, pkg.versionCode))

// both shells; on iOS cap sync also runs pod install, which it skips where CocoaPods is missing
const synced = await run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
  env: { ...process.env, TOVIRA_SHELL_MIXED_CONTENT: settings.mixedContent ? '1' : '0' },
})
const missing = ['xcodebuild', 'pod'].filter((tool) => {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' })
    return false
  } catch {
    return true
  }
})
if (synced === 0 && missing.length)
  console.log(
    [
      `[native:sync] iOS: the build is in ios/App/App/public with its config; no ${missing.join(' and no ')} here, so what is left needs a Mac`,
      '[native:sync]   with Xcode and CocoaPods: `cd ios/App && pod install` (or this command again there), then build and run',
      '[native:sync]   in Xcode (`npx cap open ios`) or `npx cap run ios`.',
    ].join('\n'),
  )
warn()
process.exit(synced)

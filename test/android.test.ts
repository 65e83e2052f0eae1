// The Android project's own files, read as the Android build would: no SDK is needed to find a
// reference to a missing resource, a backup door left open or a keep rule that matches nothing.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { NETWORK_SECURITY_CONFIG, RELEASE_GUARD, releaseGuard } from '../build/android'
import { headerOf } from './native/headers'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const app = 'android/app'
const res = `${app}/src/main/res`
const manifest = read(`${app}/src/main/AndroidManifest.xml`)
const gradle = read(`${app}/build.gradle`)
/** the rules without their comments, one per line */
const rules = read(`${app}/proguard-rules.pro`)
  .split('\n')
  .map((l) => l.replace(/#.*/, '').trim())
  .filter(Boolean)
  .join('\n')

/**
 * Lists the files at any depth below `dir`, given relative to the project root. The results
 * already include the root, so they go straight to `readFileSync`; passing them to `read` would
 * join the root twice.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

describe('the Android manifest and resources', () => {
  it('names only resources that are there or that native:sync and cap sync write', () => {
    // These two are written by the sync commands, so a checkout that hasn't been synced may lack
    // them; a reference to either passes by name alone.
    const written = [NETWORK_SECURITY_CONFIG, `${res}/xml/config.xml`]
    const named = [...manifest.matchAll(/"@(xml|mipmap|string|style)\/([\w.]+)"/g)].map(([, kind, name]) => ({ kind, name }))
    // Without this check, a pattern that stopped matching the manifest would leave the loop below
    // with nothing to test. Only the `xml` references are then looked up on disk.
    expect(named.map((r) => r.name)).toEqual(expect.arrayContaining(['network_security_config', 'data_extraction_rules', 'file_paths']))
    for (const { name } of named.filter((r) => r.kind === 'xml'))
      expect(existsSync(join(root, `${res}/xml/${name}.xml`)) || written.includes(`${res}/xml/${name}.xml`), name).toBe(true)
    // Resource shrinking drops what it sees no reference to, so the keep file has to name the
    // config explicitly.
    expect(read(`${res}/raw/keep.xml`)).toContain('tools:keep="@xml/config"')
    expect(read('android/.gitignore')).toContain('app/src/main/res/xml/config.xml')
  })

  it('keeps the app out of backups on every Android: the older flags and the rules of Android 12 on', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:fullBackupContent="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')

    // Comments go first, so that a tag mentioned in one isn't counted as a rule.
    const rulesXml = read(`${res}/xml/data_extraction_rules.xml`).replace(/<!--[\s\S]*?-->/g, '')
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ]
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which then fails the comparison of domains rather
      // than passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rulesXml)?.[1] ?? ''
      expect(body, section).not.toContain('<include')
      // Only an exclusion of the whole domain, written exactly with `path="."`, is counted. Both
      // lists are sorted, so order is free, but a missing, extra or repeated domain fails.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1])
      expect(excluded.sort(), section).toEqual([...domains].sort())
    }
  })
})

describe('the release build', () => {
  // The capture stops at the first closing brace, so a nested block inside `release` would cut off
  // the settings after it. No match gives an empty string, which fails the checks below.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''

  it('is shrunk and minified by R8 with the rules file beside it', () => {
    expect(release).toMatch(/minifyEnabled true/)
    expect(release).toMatch(/shrinkResources true/)
    expect(release).toMatch(/proguardFiles getDefaultProguardFile\('proguard-android-optimize.txt'\), 'proguard-rules.pro'/)
  })

  it('reads the guard that native:sync writes, under the same name and key', () => {
    // Gradle resolves `file(...)` against the module's own directory, so the `android/app/` prefix
    // is taken off the path.
    expect(gradle).toContain(`file('${RELEASE_GUARD.replace(`${app}/`, '')}')`)
    // The key is taken from the guard's real output, the part before `=` on its first such line,
    // so renaming it on one side only fails here.
    const [key] = releaseGuard([])
      .split('\n')
      .find((l) => l.includes('='))!
      .split('=')
    expect(gradle).toContain(`getProperty('${key}'`)
    expect(gradle).toContain("it.name == 'preReleaseBuild'")
    expect(read('android/.gitignore')).toContain(RELEASE_GUARD.replace('android/', ''))
  })

  it('keeps what the bridge finds by reflection, under names that Capacitor has', () => {
    expect(rules).toMatch(/-keepattributes .*RuntimeVisibleAnnotations/)
    expect(rules).toMatch(/-keepattributes .*AnnotationDefault/)
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }')
    expect(rules).toMatch(
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/,
    )
    expect(rules).toMatch(/-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/)
    // a class name with a typo matches nothing, silently
    const capacitor = 'node_modules/@capacitor/android/capacitor/src/main/java'
    // Each full class name becomes a source path: `com.getcapacitor.annotation.CapacitorPlugin` is
    // looked up as `com/getcapacitor/annotation/CapacitorPlugin.java`.
    for (const [name] of rules.matchAll(/com\.getcapacitor\.[\w.]*[A-Z]\w*/g))
      expect(existsSync(join(root, capacitor, `${name.replace(/\./g, '/')}.java`)), name).toBe(true)
  })

  it('matches a plugin class in every native plugin the app installs', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => name !== '@capacitor/android' && existsSync(join(root, 'node_modules', name, 'android')),
    )
    // The exact count keeps the loop from passing on an empty list, and makes adding or removing a
    // native plugin a change to this test too.
    expect(plugins).toHaveLength(7)
    for (const name of plugins) {
      const sources = filesUnder(`node_modules/${name}/android/src/main`)
      // the rules match Java classes that carry @CapacitorPlugin and extend Plugin
      expect(
        sources.filter((f) => f.endsWith('.kt')),
        name,
      ).toEqual([])
      // One Java file in which `headerOf` finds a header is enough for each plugin.
      expect(
        sources.filter((f) => f.endsWith('.java')).some((f) => headerOf(readFileSync(f, 'utf8')) !== null),
        name,
      ).toBe(true)
    }
  })
})

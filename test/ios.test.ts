// The iOS project's own files, read as Xcode and CocoaPods would: no Mac is needed to find a usage
// text left out, a version or identifier that differs from Android's, a plugin missing from the
// Podfile or a release guard that reads another file than native:sync writes.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { INFO_PLIST, IOS_RELEASE_GUARD, XCODE_PROJECT, transportSecurity, withTransportSecurity } from '../build/ios'
import { readShellSettings, releaseGuard } from '../build/shell'
import { readPlist, type PlistValue } from './plist'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * The raw text is kept beside the parsed values because the transport security test compares it
 * character for character.
 */
const plistText = read(INFO_PLIST)
const plist = readPlist(plistText) as Record<string, PlistValue>
const project = read(XCODE_PROJECT)
const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number; dependencies: Record<string, string> }
/** a build setting in every build configuration of the app target */
const settingOf = (name: string) => [...new Set([...project.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1]))]

describe("the iOS app's identity", () => {
  it('is Tovira, with the identifier and version of the Android app', () => {
    expect(plist.CFBundleDisplayName).toBe('Tovira')
    // settingOf returns distinct values, so a one-element list means that every place setting it
    // agrees; a setting found nowhere gives an empty list.
    expect(settingOf('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([config.appId])
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(settingOf('MARKETING_VERSION')).toEqual([pkg.version])
    expect(settingOf('CURRENT_PROJECT_VERSION')).toEqual([String(pkg.versionCode)])
    // The plist holds only variables that Xcode fills in at build time, so the version comes from
    // the project settings checked above.
    expect([plist.CFBundleShortVersionString, plist.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)'])
  })

  it('says in Chinese why it asks for the camera, the album, adding to the album and the local network', () => {
    // Each text must consist wholly of Chinese characters and the marks 、 and ，; an absent key, a
    // Latin letter or a full stop fails, and the message names the key.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSLocalNetworkUsageDescription',
    ])
      expect(plist[key], key).toMatch(/^[\u4e00-\u9fff、，]+$/)
  })

  it('shows dark status bar text from the first frame, on the #F8F8F8 of the launch screen', () => {
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    // In Capacitor, LIGHT means a light background with dark text, which agrees with the plist's
    // dark content.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, style: 'LIGHT', backgroundColor: '#F8F8F8' })
    // The storyboard stores colours as fractions: 0xf8 / 255 is 248 / 255, cut here to 0.972549,
    // and the pattern accepts whatever further digits follow.
    const f8 = (0xf8 / 255).toString().slice(0, 8)
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(new RegExp(`red="${f8}\\d*" green="${f8}\\d*" blue="${f8}\\d*"`))
  })

  it('has its own app icon, opaque at 1024 px, and launch pictures', async () => {
    const icons = 'ios/App/App/Assets.xcassets'
    const icon = await sharp(join(root, icons, 'AppIcon.appiconset/AppIcon-512@2x.png')).metadata()
    // The App Store refuses an app icon with an alpha channel, hence the check on hasAlpha.
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false])
    const splash = JSON.parse(read(`${icons}/Splash.imageset/Contents.json`)) as { images: Array<{ filename: string }> }
    for (const { filename } of splash.images) expect(existsSync(join(root, icons, 'Splash.imageset', filename)), filename).toBe(true)
  })
})

describe('the iOS project', () => {
  it('carries the transport security that native:sync writes from the default settings', () => {
    // Only lines that begin with VITE_ are taken, so commented-out settings don't count.
    const hosts = readShellSettings(
      Object.fromEntries(
        read('.env.shell')
          .match(/^VITE_\w+=.*$/gm)!
          .map((l) => l.split('=')),
      ),
    ).cleartext
    // Applying the settings to a plist that already carries them must change nothing. The next
    // check is needed too, as a function that returned its input untouched would pass this one.
    expect(withTransportSecurity(plistText, hosts)).toBe(plistText)
    expect(plistText).toContain(transportSecurity(hosts).join('\n'))
  })

  it('lists every native plugin in the Podfile, on a deployment target ML Kit accepts', () => {
    const podfile = read('ios/App/Podfile')
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => existsSync(join(root, 'node_modules', name, 'ios')) && name !== '@capacitor/ios',
    )
    // The fixed count keeps the loop below from passing on an empty list, and has to be raised
    // when a plugin is added.
    expect(plugins).toHaveLength(7)
    for (const name of plugins) expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`)
    expect(podfile).toContain("platform :ios, '15.5'")
    expect(settingOf('IPHONEOS_DEPLOYMENT_TARGET')).toEqual(['15.5'])
  })

  it('starts the web view of MainViewController, with the back swipe on', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"')
    expect(read('ios/App/App/MainViewController.swift')).toMatch(
      /class MainViewController: CAPBridgeViewController[\s\S]*allowsBackForwardNavigationGestures = true/,
    )
    // This matches the entry directly before the closing bracket, so the controller must stay last
    // in the list of compiled sources.
    expect(project).toMatch(/\/\* MainViewController\.swift in Sources \*\/,\n\t*\);/)
  })

  it('refuses a release first thing while the last sync let plain HTTP reach a public host', () => {
    // Build phases run in the order listed, so the guard has to be the first entry; the captures
    // are its id and its name.
    const phases = /buildPhases = \(\n\t*(\w+) \/\* ([^*]+) \*\//.exec(project)
    expect(phases?.[2]).toBe('Refuse plain HTTP to a public host in a release')
    // The id followed by " = {" finds the phase's definition rather than its mention in the list.
    // The script is captured as the project file stores it, on one line with its quotes escaped.
    const script = new RegExp(`${phases![1]} /\\*[^*]+\\*/ = \\{[\\s\\S]*?shellScript = "(.*)";`).exec(project)![1]
    // SRCROOT is ios/App, so the script names the guard file relative to that folder.
    const guard = IOS_RELEASE_GUARD.replace('ios/App/', '')
    // The key is taken from what releaseGuard generates, so renaming it there without changing the
    // Xcode script fails this test.
    const [key] = releaseGuard([])
      .split('\n')
      .find((l) => l.includes('='))!
      .split('=')
    expect(script).toContain(`\${SRCROOT}/${guard}`)
    expect(script).toContain(`s/^${key}=//p`)
    // The backslashes belong to the expected text, because the captured script is still escaped.
    expect(script).toContain('\\"${CONFIGURATION}\\" = \\"Release\\"')
    expect(read('ios/.gitignore')).toContain(guard)
  })
})

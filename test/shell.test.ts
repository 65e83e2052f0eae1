/*
 * Checks the path from environment settings to the native shells' network rules. The settings are
 * read into errors, warnings and a list of hosts with their kinds, and that list is what the
 * Android and iOS writers take, so the host's kind decides what ends up in the generated text.
 * Host classification is tested first, then the reading of settings, then the output for the two
 * platforms. The tests work on strings in memory and share only constant inputs, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { networkSecurityConfig, releaseGuard } from '../build/android'
import { transportSecurity, withTransportSecurity, withVersion } from '../build/ios'
import { hostKind, readShellSettings, type CleartextHost, type ShellEnv } from '../build/shell'
import { readPlist, type PlistValue } from './plist'

/**
 * All three addresses share one host, so reading them must give a single cleartext entry, not
 * three.
 */
const emulator = {
  VITE_SERVER: 'http://10.0.2.2:8090/api',
  VITE_MALLSERVER: 'http://10.0.2.2:8090/shop',
  VITE_FILES_BASE: 'http://10.0.2.2:8090',
}
/** every address on one base */
const on = (base: string, more: ShellEnv = {}): ShellEnv => ({
  VITE_SERVER: `${base}/api`,
  VITE_MALLSERVER: `${base}/shop`,
  VITE_FILES_BASE: base,
  ...more,
})
const hostOf = (address: string) => new URL(address).hostname

describe("the shell's settings", () => {
  // Three different failures: a relative path, a wrong scheme and an empty string. Each gives its
  // own error, in the order server, mall, files, so reading must not stop at the first bad
  // setting.
  it('needs absolute http(s) addresses for both servers and the agreement pages', () => {
    expect(readShellSettings(emulator).errors).toEqual([])
    expect(readShellSettings({ ...emulator, VITE_SERVER: '/api', VITE_MALLSERVER: 'ftp://h/shop', VITE_FILES_BASE: '' }).errors).toEqual([
      'VITE_SERVER must be an absolute http(s) address inside the shell, not "/api"',
      'VITE_MALLSERVER must be an absolute http(s) address inside the shell, not "ftp://h/shop"',
      'VITE_FILES_BASE must be an absolute http(s) address inside the shell, not ""',
    ])
  })

  it.each([
    ['http://localhost:8090', 'loopback'],
    ['http://127.0.0.1', 'loopback'],
    ['http://127.8.9.10', 'loopback'],
    ['http://[::1]:8090', 'loopback'],
    ['http://10.0.2.2:8090', 'emulator'],
    ['http://10.1.2.3', 'private'],
    ['http://172.16.0.1', 'private'],
    ['http://172.31.255.255', 'private'],
    ['http://192.168.1.20:8090', 'private'],
    ['http://169.254.10.1', 'private'],
    ['http://[fd12:3456::1]', 'private'],
    ['http://[fe80::1]', 'private'],
    ['http://[::ffff:192.168.0.9]', 'private'],
    // written otherwise, read as the URL reads them
    ['http://0x7f.1', 'loopback'],
    ['http://3232235796', 'private'],
    ['http://LOCALHOST', 'loopback'],
    // just outside the ranges
    ['http://172.15.0.1', 'public'],
    ['http://172.32.0.1', 'public'],
    ['http://192.169.0.1', 'public'],
    ['http://11.0.0.1', 'public'],
    ['http://[fec0::1]', 'public'],
    ['http://[::ffff:8.8.8.8]', 'public'],
    ['http://[2001:db8::1]', 'public'],
    // names resolve on the phone, wherever it is: never taken for private
    ['http://dev.local:8090', 'public'],
    ['http://buildbox.lan', 'public'],
    ['http://a.localhost', 'public'],
    ['http://10.0.2.2.nip.io', 'public'],
    ['http://api.example.com', 'public'],
  ])('%s is %s', (address, kind) => {
    expect(hostKind(hostOf(address))).toBe(kind)
  })

  it.each([
    ['the dev backend on the emulator host', emulator, [{ host: '10.0.2.2', kind: 'emulator' }]],
    [
      'a phone in the same network, with HTTPS agreement pages elsewhere',
      { ...on('http://192.168.1.20:8090'), VITE_FILES_BASE: 'https://www.example.com' },
      [{ host: '192.168.1.20', kind: 'private' }],
    ],
    ['HTTPS everywhere', on('https://api.example.com'), []],
  ])('opens plain HTTP to the local hosts of the plain-HTTP addresses only: %s', (_, env, cleartext) => {
    const settings = readShellSettings(env)
    // The whole object is compared, so a stray warning fails too. Mixed content is on exactly when
    // the list has a host.
    expect(settings).toEqual({ errors: [], warnings: [], cleartext, mixedContent: cleartext.length > 0 })
  })

  it('refuses plain HTTP to a public host that no setting names, naming the way out', () => {
    // Only the mall address is plain HTTP, so exactly one error is expected. Errors are counted
    // per address, not per host: the dev.local case below has one host but three errors.
    const settings = readShellSettings({ ...on('https://api.example.com'), VITE_MALLSERVER: 'http://mall.example.com:9300/shop' })
    expect(settings.errors).toEqual([
      'VITE_MALLSERVER http://mall.example.com:9300/shop: plain HTTP to mall.example.com, which may be on the internet, ' +
        'would carry the tokens and the remembered password in clear. Use https, or name the host in TOVIRA_SHELL_CLEARTEXT_HOSTS for a test build.',
    ])
    // A refused host must also stay off the list, or the platform writers would still open it.
    expect(settings.cleartext).toEqual([])
    // a name that is not the one of the address does not let it through
    expect(readShellSettings(on('http://dev.local:8090', { TOVIRA_SHELL_CLEARTEXT_HOSTS: 'other.local' })).errors).toHaveLength(3)
  })

  it('lets a named public host through with a loud warning, and mixed content with it', () => {
    // Names are matched after trimming and without regard to case: "Dev.Local" in the address
    // meets " dev.local " in the setting. The private files base needs no naming.
    const settings = readShellSettings(
      on('http://Dev.Local:8090', { VITE_FILES_BASE: 'http://192.168.1.20', TOVIRA_SHELL_CLEARTEXT_HOSTS: ' dev.local , x.test' }),
    )
    expect(settings.errors).toEqual([])
    // Hosts stand in order of first use, without duplicates. x.test is named but no address uses
    // it, so it gets no entry.
    expect(settings.cleartext).toEqual([
      { host: 'dev.local', kind: 'public' },
      { host: '192.168.1.20', kind: 'private' },
    ])
    expect(settings.mixedContent).toBe(true)
    expect(settings.warnings.join(' ')).toContain('PLAIN HTTP TO A PUBLIC HOST: dev.local (named in TOVIRA_SHELL_CLEARTEXT_HOSTS)')
  })

  it('refuses a named public host in a release build, but not the private ones', () => {
    // The host is named here as well, which shows that the release flag overrides the naming.
    const release = { TOVIRA_SHELL_CLEARTEXT_HOSTS: 'api.example.com', TOVIRA_RELEASE: '1' }
    expect(readShellSettings(on('http://api.example.com', release)).errors).toEqual(
      ['VITE_SERVER', 'VITE_MALLSERVER', 'VITE_FILES_BASE'].map(
        (name, i) =>
          `${name} http://api.example.com${['/api', '/shop', ''][i]}: a release build refuses plain HTTP to the public host api.example.com; use https.`,
      ),
    )
    expect(readShellSettings({ ...emulator, ...release })).toMatchObject({ errors: [], warnings: [], mixedContent: true })
  })
})

describe("the Android shell's files from the settings", () => {
  it('writes a network security config that refuses cleartext but to the allowed hosts', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config')
    // Three hosts give four domain elements, because the IPv6 address is written both bare and in
    // brackets. The ampersand must be escaped or the XML would not parse.
    const xml = networkSecurityConfig([
      { host: '10.0.2.2', kind: 'emulator' },
      { host: '[fd00::1]', kind: 'private' },
      { host: 'a&b', kind: 'public' },
    ])
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">')
    expect(xml.match(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.2.2</domain>',
      '<domain includeSubdomains="false">fd00::1</domain>',
      '<domain includeSubdomains="false">[fd00::1]</domain>',
      '<domain includeSubdomains="false">a&amp;b</domain>',
    ])
  })

  it('hands the release build the public hosts it must refuse', () => {
    const line = (text: string) => text.split('\n').find((l) => l.startsWith('publicCleartextHosts='))
    // With only an emulator host the key is still written, with an empty value.
    expect(line(releaseGuard(readShellSettings(emulator).cleartext))).toBe('publicCleartextHosts=')
    const exposed = readShellSettings(
      on('http://a.test', { VITE_FILES_BASE: 'http://b.test', TOVIRA_SHELL_CLEARTEXT_HOSTS: 'a.test,b.test' }),
    )
    // a.test serves two addresses but appears once; the names are joined by commas without spaces.
    expect(line(releaseGuard(exposed.cleartext))).toBe('publicCleartextHosts=a.test,b.test')
  })
})

describe("the iOS shell's files from the settings", () => {
  // The writer returns lines of a fragment, so they are wrapped in a dict and parsed. Comparing
  // the parsed value keeps the tests independent of indentation and key order.
  const ats = (hosts: CleartextHost[]) =>
    (readPlist(`<dict>\n${transportSecurity(hosts).join('\n')}\n</dict>`) as Record<string, PlistValue>).NSAppTransportSecurity
  const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }

  it.each<[string, ShellEnv, PlistValue]>([
    ['https only: no plain HTTP at all', on('https://api.example.com'), { NSAllowsArbitraryLoads: false }],
    ['the emulator host: local networking, no named host', emulator, { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    [
      'localhost, a private address and a named public host: each name alone, addresses by local networking',
      on('http://localhost:8090', {
        VITE_MALLSERVER: 'http://192.168.1.20/shop',
        VITE_FILES_BASE: 'http://dev.local',
        TOVIRA_SHELL_CLEARTEXT_HOSTS: 'dev.local',
      }),
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { localhost: exception, 'dev.local': exception },
      },
    ],
    [
      'a public address named for a test build: its own exception, no local networking',
      on('http://203.0.113.7', { TOVIRA_SHELL_CLEARTEXT_HOSTS: '203.0.113.7' }),
      { NSAllowsArbitraryLoads: false, NSExceptionDomains: { '203.0.113.7': exception } },
    ],
  ])('writes App Transport Security for %s', (_, env, expected) => {
    const settings = readShellSettings(env)
    // Checked first, so that a refused setting shows up as its error and not as a puzzling
    // difference in the output.
    expect(settings.errors).toEqual([])
    expect(ats(settings.cleartext)).toEqual(expected)
  })

  it('replaces the transport security of the Info.plist and leaves the rest as it was', () => {
    const plist = '<plist version="1.0">\n<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>Tovira</string>\n</dict>\n</plist>\n'
    const local = withTransportSecurity(plist, readShellSettings(emulator).cleartext)
    const named = withTransportSecurity(local, [{ host: 'localhost', kind: 'loopback' }])
    // Writing the same hosts again must change nothing, and going back from the localhost version
    // must restore the identical text, with no leftover exception.
    expect(withTransportSecurity(local, readShellSettings(emulator).cleartext)).toBe(local)
    expect(withTransportSecurity(named, readShellSettings(emulator).cleartext)).toBe(local)
    // Local networking from the earlier write is gone: the block is replaced, not merged.
    expect(readPlist(named)).toEqual({
      CFBundleDisplayName: 'Tovira',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSExceptionDomains: { localhost: exception } },
    })
  })

  it("writes package.json's version name and build number into every build configuration", () => {
    // Two configurations, so a replacement that stops at the first match would fail.
    const project =
      'A = {\n MARKETING_VERSION = 1.0;\n CURRENT_PROJECT_VERSION = 1;\n};\nB = {\n MARKETING_VERSION = 1.0;\n CURRENT_PROJECT_VERSION = 1;\n};'
    const written = withVersion(project, '1.0.29', 2021101401)
    expect(written.match(/MARKETING_VERSION = [^;]*/g)).toEqual(['MARKETING_VERSION = 1.0.29', 'MARKETING_VERSION = 1.0.29'])
    expect(written.match(/CURRENT_PROJECT_VERSION = [^;]*/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 2021101401',
      'CURRENT_PROJECT_VERSION = 2021101401',
    ])
  })
})

// What npm run native:sync writes into the iOS project from the shell's settings (build/shell.ts)
// and package.json: App Transport Security for the plain-HTTP hosts, the release guard, the version.
import type { CleartextHost } from './shell.ts'

/** Where the files below go, from the repository's root. */
export const INFO_PLIST = 'ios/App/App/Info.plist'
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
export const IOS_RELEASE_GUARD = 'ios/App/shell.properties'

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const isAddress = (host: string) => host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host)

/**
 * The `NSAppTransportSecurity` entry: plain HTTP to no host but the given ones. ATS exceptions
 * name hosts, not addresses, so a loopback or private address (the dev backend at 192.168.1.20)
 * goes through `NSAllowsLocalNetworking`, which opens local addresses and `.local` names and
 * nothing on the internet; a named host gets its own exception, without its subdomains.
 */
export function transportSecurity(hosts: CleartextHost[]): string[] {
  const local = hosts.some((h) => h.kind !== 'public' && isAddress(h.host))
  // a public address named for a test build gets an exception all the same
  const named = hosts.filter((h) => h.kind === 'public' || !isAddress(h.host))
  const exceptions = named.flatMap((h) => [
    `\t\t\t<key>${escapeXml(h.host)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t\t<key>NSIncludesSubdomains</key>',
    '\t\t\t\t<false/>',
    '\t\t\t</dict>',
  ])
  return [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSAllowsArbitraryLoads</key>',
    '\t\t<false/>',
    ...(local ? ['\t\t<key>NSAllowsLocalNetworking</key>', '\t\t<true/>'] : []),
    ...(exceptions.length ? ['\t\t<key>NSExceptionDomains</key>', '\t\t<dict>', ...exceptions, '\t\t</dict>'] : []),
    '\t</dict>',
  ]
}

const ATS_ENTRY = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/

/** The app's Info.plist with its transport security written from the settings (replaced, or added at the end). */
export function withTransportSecurity(plist: string, hosts: CleartextHost[]): string {
  const entry = `${transportSecurity(hosts).join('\n')}\n`
  if (ATS_ENTRY.test(plist)) return plist.replace(ATS_ENTRY, entry)
  const end = plist.lastIndexOf('</dict>')
  if (end < 0) throw new Error(`${INFO_PLIST} has no top-level dictionary`)
  return plist.slice(0, end) + entry + plist.slice(end)
}

/** The Xcode project with the version name and build number of package.json in every build configuration. */
export function withVersion(project: string, version: string, versionCode: number): string {
  return project
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${versionCode};`)
}

// Settings of the native shells' build (npm run native:sync). The shell serves the app from its own
// files, so both servers and the agreement pages must be absolute addresses. Plain HTTP is opened
// only to hosts that cannot be on the internet (loopback, the Android emulator's host, private and
// link-local addresses); a public host needs to be named in a setting, is warned about, and a
// release build refuses it. The decision is the same for every shell: Android writes its network
// security config from it (build/android.ts), iOS its App Transport Security (build/ios.ts).
import { webAddress } from '../src/common/address.ts'

export interface ShellEnv {
  VITE_SERVER?: string
  VITE_MALLSERVER?: string
  VITE_FILES_BASE?: string
  /** public hosts that plain HTTP may reach all the same, comma-separated (a test build only) */
  TOVIRA_SHELL_CLEARTEXT_HOSTS?: string
  /** '1' for a release build: no plain HTTP to a public host */
  TOVIRA_RELEASE?: string
}

export type HostKind = 'loopback' | 'emulator' | 'private' | 'public'

export interface CleartextHost {
  host: string
  kind: HostKind
}

export interface ShellSettings {
  /** what refuses the build; empty when nothing does */
  errors: string[]
  /** what the build must say out loud */
  warnings: string[]
  /** hosts that plain HTTP may reach, each once, in the order of the settings */
  cleartext: CleartextHost[]
  /** the WebView admits plain-HTTP content in the app's secure page: only when some host is reached in clear */
  mixedContent: boolean
}

export const CLEARTEXT_SETTING = 'TOVIRA_SHELL_CLEARTEXT_HOSTS'
export const RELEASE_SETTING = 'TOVIRA_RELEASE'
const ADDRESSES = ['VITE_SERVER', 'VITE_MALLSERVER', 'VITE_FILES_BASE'] as const

function ipv4(text: string): number[] | undefined {
  const parts = text.split('.')
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return undefined
  return parts.map(Number)
}

function ipv4Kind([a, b]: number[], text: string): HostKind {
  if (a === 127) return 'loopback'
  if (text === '10.0.2.2') return 'emulator'
  // 169.254/16 is link-local: it cannot leave the network the phone is on
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)) return 'private'
  return 'public'
}

/** The eight groups of an IPv6 address as a URL writes it (lower case, `::` for zero groups). */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::')
  if (halves.length > 2) return undefined
  const [head, tail] = halves.map((h) => (h ? h.split(':').map((g) => parseInt(g, 16)) : []))
  if (tail === undefined) return head.length === 8 ? head : undefined
  const zeros = 8 - head.length - tail.length
  return zeros < 1 ? undefined : [...head, ...new Array<number>(zeros).fill(0), ...tail]
}

function ipv6Kind(groups: number[]): HostKind {
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback'
  // an IPv4 address written as IPv6 (::ffff:a.b.c.d) is that address
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const v4 = [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff]
    return ipv4Kind(v4, v4.join('.'))
  }
  // fc00::/7 unique local, fe80::/10 link-local
  if ((groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xffc0) === 0xfe80) return 'private'
  return 'public'
}

/**
 * Where a host of an address (as `URL.hostname` gives it) can be. A name other than `localhost`
 * counts as public whatever it resolves to here: the phone resolves it, on whichever network it
 * is on, so `dev.local` or `build-box.lan` may be answered by anyone there or by a public DNS.
 */
export function hostKind(hostname: string): HostKind {
  const host = hostname.toLowerCase()
  if (host === 'localhost') return 'loopback'
  const v4 = ipv4(host)
  if (v4) return ipv4Kind(v4, host)
  const v6 = /^\[(.*)\]$/.exec(host)
  const groups = v6 ? ipv6Groups(v6[1]) : undefined
  return groups ? ipv6Kind(groups) : 'public'
}

function named(list: string | undefined): Set<string> {
  return new Set(
    (list ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  )
}

/** Reads the shell's settings: what refuses the build, what it must warn about, where plain HTTP may go. */
export function readShellSettings(env: ShellEnv): ShellSettings {
  const errors: string[] = []
  const warnings: string[] = []
  const cleartext = new Map<string, CleartextHost>()
  const allowed = named(env.TOVIRA_SHELL_CLEARTEXT_HOSTS)
  const release = env.TOVIRA_RELEASE === '1'

  for (const name of ADDRESSES) {
    const value = env[name] ?? ''
    const address = webAddress(value)
    if (!address) {
      errors.push(`${name} must be an absolute http(s) address inside the shell, not "${value}"`)
      continue
    }
    if (address.protocol !== 'http:' || cleartext.has(address.hostname)) continue
    const host = { host: address.hostname, kind: hostKind(address.hostname) }
    if (host.kind === 'public' && !allowed.has(host.host)) {
      errors.push(
        `${name} ${value}: plain HTTP to ${host.host}, which may be on the internet, would carry the tokens and the ` +
          `remembered password in clear. Use https, or name the host in ${CLEARTEXT_SETTING} for a test build.`,
      )
      continue
    }
    if (host.kind === 'public' && release) {
      errors.push(`${name} ${value}: a release build refuses plain HTTP to the public host ${host.host}; use https.`)
      continue
    }
    cleartext.set(host.host, host)
  }

  const exposed = [...cleartext.values()].filter((h) => h.kind === 'public').map((h) => h.host)
  if (exposed.length)
    warnings.push(
      `PLAIN HTTP TO A PUBLIC HOST: ${exposed.join(', ')} (named in ${CLEARTEXT_SETTING}).`,
      'Tokens and the remembered password will cross the internet in clear. A release build refuses this;',
      'never hand this build to anyone.',
    )
  return { errors, warnings, cleartext: [...cleartext.values()], mixedContent: cleartext.size > 0 }
}

/**
 * The release guard of a shell (shell.properties, read by the Android and the Xcode release builds): a
 * release build stops while the last sync let plain HTTP reach a public host.
 */
export function releaseGuard(hosts: CleartextHost[]): string {
  const exposed = hosts.filter((h) => h.kind === 'public').map((h) => h.host)
  return ['# Written by npm run native:sync; read by the release build.', `publicCleartextHosts=${exposed.join(',')}`, ''].join('\n')
}

// What npm run native:sync writes into the Android project from the shell's settings (build/shell.ts).
import type { CleartextHost } from './shell.ts'

export { releaseGuard } from './shell.ts'

/** Where the files below go, from the repository's root. */
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml'
export const RELEASE_GUARD = 'android/app/shell.properties'

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The names a host's address goes by: Android's HTTP stack names an IPv6 host without brackets, a URL with them. */
function domainNames(host: string): string[] {
  return host.startsWith('[') ? [host.slice(1, -1), host] : [host]
}

/** The network security config: cleartext refused but to the given hosts (no subdomains). */
export function networkSecurityConfig(hosts: CleartextHost[]): string {
  const domains = hosts.flatMap((h) =>
    domainNames(h.host).map((name) => `        <domain includeSubdomains="false">${escapeXml(name)}</domain>`),
  )
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run native:sync from the shell's server settings. -->",
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length ? ['    <domain-config cleartextTrafficPermitted="true">', ...domains, '    </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n')
}

// Settings of the Android shell's build. The shell serves the app from its own files, so both
// servers must be absolute addresses; cleartext is opened only to the hosts of the plain-HTTP ones.
export interface ShellEnv {
  VITE_SERVER?: string
  VITE_MALLSERVER?: string
  VITE_FILES_BASE?: string
}

const ADDRESSES = ['VITE_SERVER', 'VITE_MALLSERVER', 'VITE_FILES_BASE'] as const

/** What is wrong with the settings for a shell build; empty when nothing is. */
export function shellSettingErrors(env: ShellEnv): string[] {
  const errors: string[] = []
  for (const name of ADDRESSES) {
    const value = env[name] ?? ''
    if (!/^https?:$/.test(parse(value)?.protocol ?? ''))
      errors.push(`${name} must be an absolute http(s) address inside the shell, not "${value}"`)
  }
  return errors
}

function parse(value: string | undefined): URL | undefined {
  if (!value) return undefined
  try {
    return new URL(value)
  } catch {
    return undefined
  }
}

/** Hosts of the configured plain-HTTP addresses, each once. */
export function cleartextHosts(env: ShellEnv): string[] {
  const hosts = new Set<string>()
  for (const name of ADDRESSES) {
    const address = parse(env[name])
    if (address?.protocol === 'http:') hosts.add(address.hostname)
  }
  return [...hosts]
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** android/app/src/main/res/xml/network_security_config.xml */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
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

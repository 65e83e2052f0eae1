import type { Config } from './config'

/** An absolute http(s) address as a URL; nothing for same-origin paths or anything else. */
export function webAddress(address: string | undefined): URL | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** The hosts (with port) of the servers set to absolute addresses; a same-origin path adds none. */
export function serverHosts(config: Pick<Config, 'server' | 'mallserver'>): string[] {
  const hosts = [config.server, config.mallserver].map((a) => webAddress(a)?.host).filter((h): h is string => !!h)
  return [...new Set(hosts)]
}

// Page urls: `route?name=value&...`. Values are encoded when a url is built and decoded when a
// page reads its query, so a value holding `&`, `=`, `?` or `#` arrives as it was given.
import type { PageUrl, Query } from './page'

export type { PageUrl }

export type QueryValue = string | number | boolean | undefined | null

export type QueryInput = Record<string, QueryValue>

/**
 * The app registers the union of its routes here (declaration merging), and for each route the
 * query keys a url to it may carry, so that a url to a page the registry does not hold, or with a
 * key its page does not read, is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteRegister {}

export type AppRoute = RouteRegister extends { route: infer R extends string } ? R : string

type RouteQueries = RouteRegister extends { queries: infer Q } ? Q : Record<string, string>

/** The query of a url to `route`: only the keys the registry names for it (none when it names none). */
export type QueryOf<R extends string> = R extends keyof RouteQueries
  ? { [K in RouteQueries[R] & string]?: QueryValue }
  : Record<string, never>

export function url<R extends AppRoute>(route: R, query?: QueryOf<R>): PageUrl {
  const pairs = Object.entries((query ?? {}) as QueryInput)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return (pairs.length ? `${route}?${pairs.join('&')}` : route) as PageUrl
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray `%` from a hand-written url: keep the text as it stands
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    // defined, not assigned: a name like `__proto__` stays a plain query key
    Object.defineProperty(query, name, {
      value: eq < 0 ? '' : decode(pair.slice(eq + 1)),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return query
}

/** Joins `target` onto the directory of `from`; `login`, `./sysLogin`, `../forget/forget`, `/pages/x`. */
export function resolvePath(target: string, from: string): string {
  if (target.startsWith('/')) return normalise(target)
  const dir = from.split('/').slice(0, -1).join('/')
  return normalise(`${dir}/${target}`)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (!part || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return '/' + out.join('/')
}

export interface ParsedUrl {
  route: string
  query: Query
  /** the url as the page stack keeps it: route plus the original query text */
  url: string
}

/**
 * Splits a navigation url and resolves its route against the navigating page's route. A route
 * written without its leading slash (`pages/index/index`) that does not resolve to a known page
 * is read from the root, as the registry writes them that way too.
 */
export function parseUrl(target: string, from = '/', known: (route: string) => boolean = () => false): ParsedUrl {
  const hash = target.indexOf('#')
  const clean = hash < 0 ? target : target.slice(0, hash)
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  const search = q < 0 ? '' : clean.slice(q + 1)
  let route = resolvePath(path, from)
  if (!known(route) && !path.startsWith('.') && known(normalise(path))) route = normalise(path)
  return { route, query: parseQuery(search), url: search ? `${route}?${search}` : route }
}

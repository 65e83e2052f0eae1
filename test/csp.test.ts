/*
 * Checks the policy text built from three kinds of settings: none at all, a full set of hosts, and
 * values that name no web origin. Each test takes the text apart with `directive` and compares
 * whole source lists, so an extra source or a changed order fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../build/csp'

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A directive that is absent gives an empty list.
 */
function directive(csp: string, name: string): string[] {
  const found = csp.split('; ').find((d) => d.startsWith(name + ' '))
  return found ? found.split(' ').slice(1) : []
}

describe('content security policy', () => {
  it('keeps the same-origin defaults tight', () => {
    const csp = contentSecurityPolicy({})
    expect(directive(csp, 'default-src')).toEqual(["'self'"])
    expect(directive(csp, 'script-src')).toEqual(["'self'"])
    expect(directive(csp, 'object-src')).toEqual(["'none'"])
    expect(directive(csp, 'base-uri')).toEqual(["'none'"])
    expect(directive(csp, 'connect-src')).toEqual(["'self'"])
    expect(directive(csp, 'frame-src')).toEqual(["'self'"])
  })

  it('opens exactly the configured servers, agreement host and live-notice host', () => {
    const csp = contentSecurityPolicy({
      VITE_SERVER: 'http://api.example.test:90/api',
      VITE_MALLSERVER: 'http://api.example.test:9300/shop',
      VITE_FILES_BASE: 'https://files.example.test',
      VITE_LIVE: 'goeasy',
      VITE_GOEASY_HOST: 'hangzhou.goeasy.io',
    })
    // Origins only: the path `/api` is dropped and port 90 kept, and each http server also appears
    // with its ws twin.
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'http://api.example.test:90',
      'http://api.example.test:9300',
      'ws://api.example.test:90',
      'ws://api.example.test:9300',
      'https://hangzhou.goeasy.io',
      'wss://hangzhou.goeasy.io',
    ])
    expect(directive(csp, 'frame-src')).toEqual(["'self'", 'https://files.example.test'])
    // the servers' pictures, whichever scheme they come over, and no other host's
    expect(directive(csp, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://api.example.test:90',
      'https://api.example.test:90',
      'http://api.example.test:9300',
      'https://api.example.test:9300',
    ])
  })

  it('ignores settings that are paths or not web addresses', () => {
    // A path adds no origin of its own, and a `javascript:` address must not become a frame
    // source, so both lists stay at `'self'`.
    const csp = contentSecurityPolicy({ VITE_SERVER: '/api', VITE_FILES_BASE: 'javascript:alert(1)' })
    expect(directive(csp, 'connect-src')).toEqual(["'self'"])
    expect(directive(csp, 'frame-src')).toEqual(["'self'"])
  })
})

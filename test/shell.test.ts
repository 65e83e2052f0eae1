/*
 * Checks the build settings of the Android shell as plain functions from settings to results:
 * which server addresses are rejected, which hosts may be reached over plain HTTP, and the XML
 * that grants it. The host list produced by one function is the kind of input the XML writer
 * takes, though each is tested on its own.
 */
import { describe, expect, it } from 'vitest'
import { cleartextHosts, networkSecurityConfig, shellSettingErrors } from '../build/shell'

/**
 * A valid set in which the three addresses share one host; tests spread it and override what they
 * need.
 */
const emulator = {
  VITE_SERVER: 'http://10.0.2.2:8090/api',
  VITE_MALLSERVER: 'http://10.0.2.2:8090/shop',
  VITE_FILES_BASE: 'http://10.0.2.2:8090',
}

describe('the Android shell build settings', () => {
  it('needs absolute http(s) addresses for both servers and the agreement pages', () => {
    expect(shellSettingErrors(emulator)).toEqual([])
    // Three ways to fail: a relative path, another scheme and an empty value. Each gives its own
    // message, in this order, so one bad setting doesn't hide the next.
    expect(shellSettingErrors({ ...emulator, VITE_SERVER: '/api', VITE_MALLSERVER: 'ftp://h/shop', VITE_FILES_BASE: '' })).toEqual([
      'VITE_SERVER must be an absolute http(s) address inside the shell, not "/api"',
      'VITE_MALLSERVER must be an absolute http(s) address inside the shell, not "ftp://h/shop"',
      'VITE_FILES_BASE must be an absolute http(s) address inside the shell, not ""',
    ])
  })

  it.each([
    ['the dev backend on the emulator host', emulator, ['10.0.2.2']],
    [
      'plain-HTTP servers on two hosts, HTTPS agreement pages',
      {
        VITE_SERVER: 'http://api.example.test:90/api',
        VITE_MALLSERVER: 'http://mall.example.test:9300/shop',
        VITE_FILES_BASE: 'https://www.example.test',
      },
      ['api.example.test', 'mall.example.test'],
    ],
    [
      'HTTPS everywhere',
      { VITE_SERVER: 'https://a.test/api', VITE_MALLSERVER: 'https://a.test/shop', VITE_FILES_BASE: 'https://a.test' },
      [],
    ],
  ])('opens cleartext only to the plain-HTTP hosts: %s', (_, env, hosts) => {
    // Hosts come without port and without repeats: the emulator's three addresses give the single
    // entry 10.0.2.2. HTTPS addresses add nothing.
    expect(cleartextHosts(env)).toEqual(hosts)
  })

  it('writes a network security config that refuses cleartext elsewhere', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config')
    // The second name is there for its ampersand, which has to come out as an entity to keep the
    // XML well formed.
    const xml = networkSecurityConfig(['10.0.2.2', 'a&b'])
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">')
    expect(xml.match(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.2.2</domain>',
      '<domain includeSubdomains="false">a&amp;b</domain>',
    ])
  })
})

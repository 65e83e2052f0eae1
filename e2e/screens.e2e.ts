// Every main screen of the customer and of the staff: no serious or critical accessibility fault
// (axe-core, WCAG 2.1 A and AA), no request to another host, no console error, a glyph for every
// icon. The one exemption: the contrast of the app's brand and status colours, which stay as drawn.
// Each screen is saved to e2e/screens/main-NN-<route>.png, to compare looks between builds.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, screenshot } from './browser'
import { mainScreens, openScreen, signIn, trackRequests, type Part, type Screen } from './screens'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// The brand and status colours stay, whatever their contrast: the pink of the bars under
// their white titles, the blue windows, the tab bar, the queue, coupon and group-buy figures, the
// reply dialogs' button and the order statuses. Pink text is the app's own choice: it must pass.
const NAMED_UNDER_WHITE = ['#fe4989', '#398ee4']
const NAMED = ['#bfbfbf', '#1680ed', '#fb692b', '#ff5500', '#a78845', '#3cc51f', '#f0b70a', '#38ceb3', '#6a77f4']

interface Contrast {
  fgColor?: string
  bgColor?: string
}

function namedColours({ fgColor = '', bgColor = '' }: Contrast): boolean {
  const fg = fgColor.toLowerCase()
  const bg = bgColor.toLowerCase()
  return (fg === '#ffffff' && NAMED_UNDER_WHITE.includes(bg)) || NAMED.includes(fg) || NAMED.includes(bg)
}

interface Finding {
  rule: string
  impact: string
  target: string
  detail: string
}

async function axeFaults(page: Page): Promise<Finding[]> {
  // a toast fading out has no colours of its own to judge
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe
    interface AxeViolation {
      id: string
      impact: string | null
      nodes: Array<{ target: string[]; failureSummary?: string; any: Array<{ id: string; data?: unknown }> }>
    }
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        summary: n.failureSummary ?? '',
        data: n.any.find((c) => c.id === 'color-contrast')?.data,
      })),
    }))
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && namedColours((n.data ?? {}) as Contrast)))
        .map((n) => ({ rule: v.id, impact: v.impact, target: n.target, detail: n.summary.split('\n').slice(1).join(' ').trim() })),
    )
}

/** Icons on the screen whose glyph the icon font does not have. */
const iconsWithoutGlyph = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon')]
      .filter((el) => el.offsetParent !== null && !el.querySelector('img'))
      .filter((el) => ['none', 'normal', ''].includes(getComputedStyle(el, '::before').content))
      .map((el) => el.className),
  )

let arranged: Promise<Screen[]> | undefined

/** main-NN-<route>: NN is the screen's place in mainScreens(), so a sheet of a page gets its own */
const screenName = (screen: Screen, all: Screen[]) =>
  `main-${String(all.indexOf(screen) + 1).padStart(2, '0')}-${screen.url
    .split('?')[0]
    .replace(/^\/pages\//, '')
    .replace(/\//g, '-')}`

async function faultsOf(part: Part): Promise<string[]> {
  arranged ??= mainScreens(baseUrl)
  const all = await arranged
  const screens = all.filter((s) => s.part === part)
  const faults: string[] = []
  let at = 'start'
  const { page, context } = await openApp('/', {
    listen: (page) => {
      page.on('console', (m) => void (m.type() === 'error' && faults.push(`${at}: console error: ${m.text()}`)))
      page.on('pageerror', (e) => void faults.push(`${at}: page error: ${e.message}`))
    },
  })
  const origin = new URL(baseUrl).origin
  context.on('request', (r) => {
    const url = new URL(r.url())
    if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== origin && url.origin !== origin.replace(/^http/, 'ws'))
      faults.push(`${at}: request to another host: ${r.url()}`)
  })
  const settled = trackRequests(page)
  await signIn(page, part)
  for (const screen of screens) {
    at = `${screen.url}${screen.open ? ` (${screen.open})` : ''}`
    await openScreen(page, screen, settled)
    await screenshot(page, screenName(screen, all))
    for (const f of await axeFaults(page)) faults.push(`${at}: ${f.impact} ${f.rule} at ${f.target}: ${f.detail}`)
    for (const icon of await iconsWithoutGlyph(page)) faults.push(`${at}: icon without a glyph: ${icon}`)
  }
  return faults
}

describe('main screens of customer and staff', () => {
  it.each<Part>(['account', 'wash', 'shop', 'merchant'])(
    'the %s screens are accessible, ask no other host and log no error',
    async (part) => {
      expect(await faultsOf(part)).toEqual([])
    },
  )
})

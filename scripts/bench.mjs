// npm run bench: timing figures of the first screens, printed, never a pass or fail; each row the
// median of BENCH_RUNS runs (3), since other work on the machine moves single runs.
//   - Lighthouse (mobile, simulated throttling) on a cold load: performance score, total blocking
//     time, largest contentful paint; the homes with a stored session
//   - tap to page: from the tap to the next page drawn, right after the screen shows and again once
//     the pages one tap away have been fetched ahead
//   - the same on a weak network (400 ms round trip, 400 kbit/s, as in a parking garage): Lighthouse
//     with that throttling; the four first screens in Chromium with the network throttled so (cold:
//     until drawn, and their largest paint); two taps (until the tab's highlight moves, until the
//     page or its bar and spinner are there, until the page is drawn)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureBuilt, findChromium, freePort, lockTree, startAppServer } from './lib.mjs'
import { firstScreens, launchChromium, phoneContext, prefetchStart, storedSession } from './firstScreens.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
/** the garage: round trip and bandwidth */
const WEAK = { rttMs: 400, kbps: 400 }

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN
}

/** Lighthouse in a fresh profile that holds `storage` for the app's origin (and nothing cached). */
async function lighthouseRun(base, storage, weak = false) {
  const { executablePath, chromiumSandbox } = await findChromium()
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'tovira-bench-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    chromiumSandbox,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    if (storage) {
      // a plain page of the origin, so the app's own files are not in the cache yet
      const page = await context.newPage()
      await page.goto(base + '/files/user.html')
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, storage)
      await page.close()
    }
    const { lhr } = await lighthouse(base + '/', {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      // Lighthouse's mobile defaults otherwise (simulated, CPU four times slower)
      ...(weak ? { throttling: { rttMs: WEAK.rttMs, throughputKbps: WEAK.kbps, cpuSlowdownMultiplier: 4 } } : {}),
    })
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: audit('total-blocking-time'),
      lcp: audit('largest-contentful-paint'),
      longest: lhr.audits['long-tasks']?.details?.items?.[0],
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * Milliseconds from a tap on `target` to the first frame in which: the tab `tab` has the highlight;
 * the page or its bar and spinner (the host's frame, once it shows) are there; the page `route` is
 * drawn.
 */
async function tapToPage(page, target, route, tab) {
  const armed = page.evaluate(
    ([route, tab]) =>
      new Promise((resolve) => {
        // from the click the tap gives (what the app acts on)
        let start
        const seen = {}
        document.addEventListener('click', () => (start ??= performance.now()), { capture: true, once: true })
        const look = () => {
          if (start !== undefined) {
            const at = performance.now() - start
            const el = document.querySelector(`.rt-page[data-route="${route}"]`)
            const drawn = !!el && el.offsetParent !== null && el.childElementCount > 0
            const frame = document.querySelector('.rt-frame-page')
            const current = document.querySelector('.rt-tabbar .rt-tab[aria-current="page"]')?.textContent?.trim()
            if (tab && current === tab) seen.highlight ??= at
            if (drawn || (frame && getComputedStyle(frame).visibility === 'visible')) seen.feedback ??= at
            if (drawn) return resolve({ ...seen, page: at })
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    [route, tab],
  )
  await target.tap()
  return armed
}

/** Resolves once no resource of the page has come for `ms` (at most a minute). */
function networkQuiet(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const end = performance.now() + 60000
        let last = performance.now()
        new PerformanceObserver(() => (last = performance.now())).observe({ type: 'resource' })
        const look = () => (performance.now() - last >= ms || performance.now() > end ? resolve() : setTimeout(look, 100))
        look()
      }),
    ms,
  )
}

/** The network of a page as in the garage. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const bytes = (WEAK.kbps * 1000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: WEAK.rttMs,
    downloadThroughput: bytes,
    uploadThroughput: bytes,
  })
}

/** A first screen loaded cold on the weak network: ms until it is drawn, and its largest paint. */
async function weakFirstScreen(browser, base, screen) {
  const storage = screen.platform ? await storedSession(base, screen.platform) : undefined
  const context = await phoneContext(browser, storage)
  try {
    await context.addInitScript(() => {
      window.__lcp = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(base + '/')
    await screen.ready(page, 60000)
    const drawn = await page.evaluate(() => performance.now())
    // the largest paint once the screen has settled (its pictures in); a tap ends what counts, so
    // the shop home, a tap away, has none of its own
    if (screen.name === 'shop home') return { drawn }
    await prefetchStart(page, 30000)
    return { drawn, lcp: await page.evaluate(() => window.__lcp) }
  } finally {
    await context.close()
  }
}

const TAPS = {
  launch: [['开始体验', '/pages/login/login']],
  'car-wash home': [
    ['商城', '/pages/mall/catalog/catalog'],
    ['我的', '/pages/user/center/center'],
  ],
  'merchant home': [['我的订单', '/pages/shangHu/myShangOrder']],
}

async function tapRun(browser, base, screen, [text, route], ahead, weak = false) {
  const storage = screen.platform ? await storedSession(base, screen.platform) : undefined
  const context = await phoneContext(browser, storage)
  try {
    const page = await context.newPage()
    if (weak) await throttle(context, page)
    await page.goto(base + '/')
    await screen.ready(page, weak ? 60000 : undefined)
    if (ahead) {
      await prefetchStart(page, weak ? 30000 : 10000)
      // the round of fetching ahead has run: nothing more came for a while
      await networkQuiet(page, weak ? 2000 : 500)
    }
    const shown = page.locator(`.rt-page[data-route="${screen.route}"]:visible`)
    const onTabBar = screen.name === 'car-wash home'
    const target = onTabBar ? page.locator('.rt-tabbar').getByText(text) : shown.getByText(text, { exact: true }).first()
    return await tapToPage(page, target, route, onTabBar ? text : undefined)
  } finally {
    await context.close()
  }
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-')
/** RUNS runs of `run`; one that fails counts as no figure */
const repeat = async (run) => {
  const runs = []
  for (let i = 0; i < RUNS; i++)
    runs.push(
      await run().catch((error) => {
        console.log(`  (a run failed: ${error instanceof Error ? error.message.split('\n')[0] : error})`)
        return {}
      }),
    )
  return runs
}

async function lighthouseRows(server, weak) {
  for (const screen of firstScreens.filter((s) => s.name !== 'shop home')) {
    const storage = screen.platform ? await storedSession(server.url, screen.platform) : undefined
    const runs = await repeat(() => lighthouseRun(server.url, storage, weak))
    const [score, tbt, lcp] = ['score', 'tbt', 'lcp'].map((key) => median(runs.map((r) => r[key])))
    const longest = runs.map((r) => r.longest).find(Boolean)
    const task = longest ? `; longest task ${ms(longest.duration)} (${new URL(longest.url, server.url).pathname})` : ''
    console.log(
      `  ${screen.name.padEnd(14)} score ${String(score).padStart(3)}  TBT ${ms(tbt).padStart(7)}  LCP ${ms(lcp).padStart(8)}${weak ? '' : task}`,
    )
  }
  console.log('  (the shop home is one tap away from the car-wash home: see tap to page)')
}

async function tapRows(browser, server, weak) {
  for (const screen of firstScreens) {
    for (const tap of TAPS[screen.name] ?? []) {
      if (weak && screen.name !== 'car-wash home') continue
      const cold = await repeat(() => tapRun(browser, server.url, screen, tap, false, weak))
      const warm = await repeat(() => tapRun(browser, server.url, screen, tap, true, weak))
      const at = (runs, key) => ms(median(runs.map((r) => r[key]))).padStart(7)
      const row = (runs) => (weak ? `${at(runs, 'highlight')} / ${at(runs, 'feedback')} / ${at(runs, 'page')}` : at(runs, 'page'))
      console.log(`  ${screen.name.padEnd(14)} → ${tap[0].padEnd(5)} ${row(cold)}   |  ${row(warm)}`)
    }
  }
}

const unlock = await lockTree('e2e')
try {
  await ensureBuilt()
  const server = await startAppServer()
  try {
    console.log(`\nLighthouse, mobile, cold load (median of ${RUNS})`)
    await lighthouseRows(server, false)

    const browser = await launchChromium()
    try {
      console.log(`\nTap to page (this machine, no throttling, median of ${RUNS}): at once  |  after fetching ahead`)
      await tapRows(browser, server, false)

      console.log(`\nWeak network: ${WEAK.rttMs} ms round trip, ${WEAK.kbps} kbit/s`)
      console.log(`Lighthouse, mobile, cold load, that throttling (median of ${RUNS})`)
      await lighthouseRows(server, true)
      console.log(`First screens in Chromium, network throttled so, cold (median of ${RUNS}): drawn / largest paint`)
      for (const screen of firstScreens) {
        const runs = await repeat(() => weakFirstScreen(browser, server.url, screen))
        console.log(
          `  ${screen.name.padEnd(14)} ${ms(median(runs.map((r) => r.drawn))).padStart(8)} / ${ms(median(runs.map((r) => r.lcp))).padStart(8)}`,
        )
      }
      console.log(`Tap to page, network throttled so (median of ${RUNS}): highlight / page or its frame / page drawn`)
      console.log('  at once  |  after fetching ahead')
      await tapRows(browser, server, true)
    } finally {
      await browser.close()
    }
  } finally {
    await server.stop()
  }
} finally {
  unlock()
}

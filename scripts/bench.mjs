// npm run bench: timing figures of the first screens, printed, never a pass or fail.
//   - Lighthouse (mobile, simulated throttling) on a cold load: performance score, total blocking
//     time, largest contentful paint; the homes with a stored session
//   - tap to page: from the tap to the next page drawn, right after the screen shows and again once
//     the pages one tap away have been fetched ahead
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureBuilt, findChromium, freePort, lockTree, startAppServer } from './lib.mjs'
import { firstScreens, launchChromium, phoneContext, prefetchStart, storedSession } from './firstScreens.mjs'

/** Lighthouse in a fresh profile that holds `storage` for the app's origin (and nothing cached). */
async function lighthouseRun(base, storage) {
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

/** Milliseconds from a tap on `target` to the first frame that shows `route`. */
async function tapToPage(page, target, route) {
  const armed = page.evaluate(
    (route) =>
      new Promise((resolve) => {
        // from the click the tap gives (what the app acts on) to the first frame with the page
        let start
        document.addEventListener('click', () => (start ??= performance.now()), { capture: true, once: true })
        const look = () => {
          const el = document.querySelector(`.rt-page[data-route="${route}"]`)
          if (start !== undefined && el && el.offsetParent !== null && el.childElementCount > 0) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    route,
  )
  await target.tap()
  return armed
}

const TAPS = {
  launch: [['开始体验', '/pages/login/login']],
  'car-wash home': [
    ['商城', '/pages/mall/catalog/catalog'],
    ['我的', '/pages/user/center/center'],
  ],
  'merchant home': [['我的订单', '/pages/shangHu/myShangOrder']],
}

async function tapRun(browser, base, screen, [text, route], ahead) {
  const storage = screen.platform ? await storedSession(base, screen.platform) : undefined
  const context = await phoneContext(browser, storage)
  try {
    const page = await context.newPage()
    await page.goto(base + '/')
    await screen.ready(page)
    if (ahead) {
      await prefetchStart(page, 10000)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
    }
    const shown = page.locator(`.rt-page[data-route="${screen.route}"]:visible`)
    const target =
      screen.name === 'car-wash home' ? page.locator('.rt-tabbar').getByText(text) : shown.getByText(text, { exact: true }).first()
    return await tapToPage(page, target, route)
  } finally {
    await context.close()
  }
}

const RUNS = 3
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-')

const unlock = await lockTree('e2e')
try {
  await ensureBuilt()
  const server = await startAppServer()
  try {
    console.log('\nLighthouse, mobile, cold load')
    for (const screen of firstScreens.filter((s) => s.name !== 'shop home')) {
      const storage = screen.platform ? await storedSession(server.url, screen.platform) : undefined
      const r = await lighthouseRun(server.url, storage)
      const longest = r.longest ? `; longest task ${ms(r.longest.duration)} (${new URL(r.longest.url, server.url).pathname})` : ''
      console.log(
        `  ${screen.name.padEnd(14)} score ${String(r.score).padStart(3)}  TBT ${ms(r.tbt).padStart(7)}  LCP ${ms(r.lcp).padStart(8)}${longest}`,
      )
    }
    console.log('  (the shop home is one tap away from the car-wash home: see tap to page)')

    console.log(`\nTap to page (this machine, no throttling, median of ${RUNS}): at once / after fetching ahead`)
    const browser = await launchChromium()
    try {
      for (const screen of firstScreens) {
        for (const tap of TAPS[screen.name] ?? []) {
          const median = async (ahead) => {
            const runs = []
            for (let i = 0; i < RUNS; i++) runs.push(await tapRun(browser, server.url, screen, tap, ahead))
            return runs.sort((a, b) => a - b)[Math.floor(RUNS / 2)]
          }
          const cold = await median(false)
          const warm = await median(true)
          console.log(`  ${screen.name.padEnd(14)} → ${tap[0].padEnd(5)} ${ms(cold).padStart(7)} / ${ms(warm).padStart(6)}`)
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    await server.stop()
  }
} finally {
  unlock()
}

// npm run size: builds when needed, loads the entry page cold in Chromium and prints the gzip
// size of the JS and CSS it loaded. The entry page must stay within 50 KB gzip.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureBuilt, findChromium, lockTree, startAppServer } from './lib.mjs'

const LIMIT_KB = 50

// shares the e2e lock: both build dist/ and serve it
const unlock = await lockTree('e2e')
await ensureBuilt()
const server = await startAppServer()
const { executablePath, args, chromiumSandbox } = await findChromium()
const browser = await chromium.launch({ executablePath, args, chromiumSandbox })
let total = 0
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const loaded = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') loaded.push(response)
  })
  await page.goto(server.url + '/', { waitUntil: 'networkidle' })
  await page.getByText('开始体验').waitFor({ timeout: 15000 })
  await page.waitForLoadState('networkidle')
  const rows = []
  for (const response of loaded) {
    const body = await response.body().catch(() => Buffer.alloc(0))
    const gz = gzipSync(body, { level: 9 }).length
    total += gz
    rows.push([new URL(response.url()).pathname, body.length, gz])
  }
  rows.sort((a, b) => b[2] - a[2])
  for (const [path, raw, gz] of rows)
    console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB gzip  ${(raw / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  console.log(`entry page: ${(total / 1024).toFixed(1)} KB gzip of JS+CSS in ${rows.length} files (limit ${LIMIT_KB} KB)`)
} finally {
  await browser.close()
  await server.stop()
  unlock()
}
process.exit(total / 1024 > LIMIT_KB ? 1 : 0)

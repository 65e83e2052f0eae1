// npm run size: builds when needed and loads each first screen cold in Chromium (the homes with a
// stored session), then prints the gzip size of the JS and CSS it loaded before the app began to
// fetch the pages one tap away. Fails when a screen is over its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureBuilt, lockTree, root, startAppServer } from './lib.mjs'
import { firstScreens, launchChromium, phoneContext, prefetchStart, storedSession } from './firstScreens.mjs'

const verbose = process.argv.includes('--files')

/** What each built file holds, from the build's manifest: its source, or the shared chunk's name. */
function fileLabels() {
  const labels = new Map()
  let manifest
  try {
    manifest = JSON.parse(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8'))
  } catch {
    return labels
  }
  const labelOf = (key, chunk) => (chunk.isEntry ? 'the entry chunk' : (chunk.src ?? chunk.name ?? key))
  for (const [key, chunk] of Object.entries(manifest)) {
    const label = labelOf(key, chunk)
    for (const css of chunk.css ?? []) labels.set('/' + css, `${label} (styles)`)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (!labels.has('/' + chunk.file)) labels.set('/' + chunk.file, labelOf(key, chunk))
  return labels
}

async function measure(browser, base, screen) {
  const storage = screen.platform ? await storedSession(base, screen.platform) : undefined
  const context = await phoneContext(browser, storage)
  try {
    const page = await context.newPage()
    const loaded = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') loaded.push(response)
    })
    await page.goto(base + '/')
    await screen.ready(page)
    await page.waitForLoadState('networkidle')
    const cut = await prefetchStart(page)
    const rows = []
    const labels = fileLabels()
    for (const response of loaded) {
      if (cut !== undefined && response.request().timing().startTime >= cut) continue
      const body = await response.body().catch(() => Buffer.alloc(0))
      const path = new URL(response.url()).pathname
      rows.push({ path: labels.get(path) ?? path, raw: body.length, gz: gzipSync(body, { level: 9 }).length })
    }
    return { rows, total: rows.reduce((sum, r) => sum + r.gz, 0), prefetched: cut !== undefined }
  } finally {
    await context.close()
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1)

// shares the e2e lock: both build dist/ and serve it
const unlock = await lockTree('e2e')
let over = 0
try {
  await ensureBuilt()
  const server = await startAppServer()
  const browser = await launchChromium()
  try {
    const results = []
    for (const screen of firstScreens) results.push({ screen, ...(await measure(browser, server.url, screen)) })
    console.log('')
    for (const { screen, rows, total, prefetched } of results) {
      const ok = total / 1024 <= screen.budgetKb
      if (!ok) over++
      console.log(
        `${ok ? 'ok  ' : 'OVER'} ${screen.name.padEnd(14)} ${kb(total).padStart(6)} KB gzip JS+CSS in ${String(rows.length).padStart(2)} files` +
          `  (budget ${screen.budgetKb} KB${prefetched ? '' : '; no fetch ahead seen'})`,
      )
      if (verbose || !ok)
        for (const r of rows.sort((a, b) => b.gz - a.gz))
          console.log(`       ${kb(r.gz).padStart(6)} KB gzip ${kb(r.raw).padStart(7)} KB  ${r.path}`)
    }
  } finally {
    await browser.close()
    await server.stop()
  }
} finally {
  unlock()
}
process.exit(over ? 1 : 0)

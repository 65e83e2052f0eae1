import { afterAll, afterEach, beforeAll } from 'vitest'
import { baseUrl, closeApps, closeBrowser } from './browser'

// Each journey file starts from the seed: files run one after another against one server, and a
// journey that spends a coupon or fills the cart must not change what the next file finds.
beforeAll(async () => {
  const res = await fetch(`${baseUrl}/dev/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`could not reset the dev backend: ${res.status}`)
})

afterEach(closeApps)
afterAll(closeBrowser)

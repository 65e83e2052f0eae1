/*
 * Checks build output by producing it: compressed copies in a temporary folder and the tab bar
 * sprite drawn from the public pictures. The picture cases compare the widths and `srcset` the app
 * asks for with the originals those sizes are cut from.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { compressedCopies } from '../build/compress'
import { drawSprite } from '../build/sprite'
import { appPictures, bannerPictures, pictureSrcset, pictureWidths } from '../src/common/phonePictures'
import { tabBar } from '../src/pages'

const publicDir = fileURLToPath(new URL('../public', import.meta.url))

describe('what the build writes beside the app', () => {
  it('compressed copies of the text files big enough to gain, and none of pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovira-compress-'))
    try {
      // 20 characters × 100 make 2000 bytes of repeated text, which compresses well; the 3-byte
      // stylesheet below is too small to gain.
      const js = 'export const x = 1;\n'.repeat(100)
      writeFileSync(join(dir, 'a.js'), js)
      writeFileSync(join(dir, 'tiny.css'), 'a{}')
      // 4096 zero bytes would shrink to almost nothing, so the missing copies show that the kind
      // of file decides, not the possible gain.
      writeFileSync(join(dir, 'p.png'), Buffer.alloc(4096))
      compressedCopies(dir)
      expect(readdirSync(dir).sort()).toEqual(['a.js', 'a.js.br', 'a.js.gz', 'p.png', 'tiny.css'])
      expect(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString()).toBe(js)
      expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString()).toBe(js)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('the tab bar icons side by side in one picture, in the order the bar reads them', async () => {
    // `cell` is set after the spread, so the test fixes the icon size at 72.
    const sprite = await drawSprite(publicDir, { ...tabBar.sprite, cell: 72 })
    const meta = await sharp(sprite).metadata()
    // Ten icons in one row give 720 × 72.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 72 * 10, 72])
    // Each tab's plain icon comes directly before its selected one, checked here on the first tab.
    expect(tabBar.sprite.icons.slice(0, 2)).toEqual([tabBar.list[0].iconPath, tabBar.list[0].selectedIconPath])
  })

  it('banners in one size for each screen density, up to 3×', () => {
    expect(pictureWidths(bannerPictures[0])).toEqual([400, 800, 1200])
    expect(pictureSrcset(bannerPictures[0], 'avif')).toBe(
      '/static/banner/banner1-400.avif 1x, /static/banner/banner1-800.avif 2x, /static/banner/banner1-1200.avif 3x',
    )
  })

  it.each(appPictures.map((p) => [p.file, p] as const))('%s: its original is wide enough for a 3× screen', async (file, picture) => {
    const { width } = await sharp(join(publicDir, file)).metadata()
    // A picture shown 400 wide needs an original of at least 1200; a smaller one would have to be
    // enlarged for the 3× size.
    expect(width).toBeGreaterThanOrEqual(picture.width * 3)
    expect(pictureWidths(picture).at(-1)).toBe(picture.width * 3)
  })
})

// The tab bar's icons in one picture, side by side at three times the size they are shown at (sharp
// on a 3× screen; the originals are 81 px), made by the build from the originals under public/: the
// bar asks for one picture instead of one per icon, and once it is there every icon (the selected
// ones too) draws with the network gone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import sharp from 'sharp'

export interface SpriteSpec {
  /** the picture's address */
  src: string
  /** the icons' addresses, in their order in it */
  icons: readonly string[]
  /** pixels of each icon's square */
  cell: number
}

export async function drawSprite(publicDir: string, spec: SpriteSpec): Promise<Buffer> {
  const { icons, cell } = spec
  const parts = await Promise.all(
    icons.map((icon) =>
      sharp(readFileSync(join(publicDir, icon)))
        .resize(cell, cell)
        .png()
        .toBuffer(),
    ),
  )
  return sharp({ create: { width: cell * icons.length, height: cell, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(parts.map((input, i) => ({ input, left: i * cell, top: 0 })))
    .png({ compressionLevel: 9, palette: true })
    .toBuffer()
}

export function tabBarSprite(publicDir: string, spec: SpriteSpec): Plugin {
  let drawn: Promise<Buffer> | undefined
  const sprite = () => (drawn ??= drawSprite(publicDir, spec))
  return {
    name: 'tovira-tabbar-sprite',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== spec.src) return next()
        sprite().then(
          (body) => {
            res.setHeader('Content-Type', 'image/png')
            res.end(body)
          },
          (error: unknown) => next(error),
        )
      })
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: spec.src.replace(/^\//, ''), source: await sprite() })
    },
  }
}

// Pictures of public/ in phone sizes and modern formats (see src/common/phonePictures.ts), written
// into the build beside their originals; the dev server makes them on request.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import sharp from 'sharp'
import { PICTURE_FORMATS, pictureVariant, pictureWidths, type PhonePicture, type PictureFormat } from '../src/common/phonePictures.ts'

/**
 * An original narrower than the asked width keeps its own size: a 600 px picture asked for at 750
 * is only re-encoded, so a variant can be narrower than the width it was requested with.
 */
export function encodePicture(original: Buffer, width: number, format: PictureFormat): Promise<Buffer> {
  const resized = sharp(original).resize({ width, withoutEnlargement: true })
  return (format === 'avif' ? resized.avif({ quality: 55, effort: 3 }) : resized.webp({ quality: 78, effort: 4 })).toBuffer()
}

export function phonePictures(publicDir: string, pictures: readonly PhonePicture[]): Plugin {
  const variants = new Map<string, { file: string; width: number; format: PictureFormat }>()
  for (const picture of pictures)
    for (const width of pictureWidths(picture))
      for (const format of PICTURE_FORMATS) variants.set(pictureVariant(picture.file, width, format), { file: picture.file, width, format })
  // Holds the promises, not the finished buffers, so a second request for an address that is still
  // being encoded waits for the same work instead of starting it again.
  const made = new Map<string, Promise<Buffer>>()
  const make = (address: string) => {
    // Callers pass only keys of the variants map: the middleware checks the address first and the
    // bundle step walks the keys.
    const v = variants.get(address)!
    if (!made.has(address)) made.set(address, encodePicture(readFileSync(join(publicDir, v.file)), v.width, v.format))
    return made.get(address)!
  }
  return {
    name: 'tovira-phone-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup; an address that is no known variant goes on to
        // the next handler.
        const address = (req.url ?? '').split('?')[0]
        if (!variants.has(address)) return next()
        make(address).then(
          (body) => {
            res.setHeader('Content-Type', `image/${variants.get(address)!.format}`)
            res.end(body)
          },
          (error: unknown) => next(error),
        )
      })
    },
    async generateBundle() {
      // Variants are encoded one after another. Emitted names are relative to the output folder,
      // so the leading slash goes: "/a/b.webp" becomes "a/b.webp".
      for (const address of variants.keys())
        this.emitFile({ type: 'asset', fileName: address.replace(/^\//, ''), source: await make(address) })
    },
  }
}

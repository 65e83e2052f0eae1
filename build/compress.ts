// Brotli and gzip copies of the built text files, written beside them: a server that serves
// precompressed files (the dev backend does) sends the smaller one the browser accepts, with no
// work per request. Pictures, fonts and sounds are compressed already.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg|webmanifest|json)$/
/** below this a compressed copy saves less than it costs */
const MIN_BYTES = 512

export function compressedCopies(dir: string): string[] {
  const written: string[] = []
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (TEXT.test(name) && statSync(path).size >= MIN_BYTES) {
        const body = readFileSync(path)
        writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
        written.push(path)
      }
    }
  }
  walk(dir)
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tovira-precompress',
    apply: 'build',
    // after every other plugin has written its files (the service worker's included)
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressedCopies(outDir)
      },
    },
  }
}

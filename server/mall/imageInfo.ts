// What a picture is, read from its first bytes: the format and the pixel size. Names lie; bytes do not.

export interface ImageInfo {
  type: 'png' | 'jpeg' | 'gif' | 'webp'
  contentType: string
  width: number
  height: number
}

const startsWith = (b: Buffer, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((v, i) => b[at + i] === v)
const ascii = (b: Buffer, at: number, s: string) => b.length >= at + s.length && b.toString('latin1', at, at + s.length) === s

function png(b: Buffer): ImageInfo | undefined {
  // The signature takes 8 bytes and the chunk's length and name 8 more, so the width stands at 16
  // and the height at 20. Both end at byte 24, hence the length check.
  if (!startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) || !ascii(b, 12, 'IHDR') || b.length < 24) return undefined
  return { type: 'png', contentType: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function gif(b: Buffer): ImageInfo | undefined {
  if (!(ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) || b.length < 10) return undefined
  return { type: 'gif', contentType: 'image/gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
}

/**
 * The markers that open a frame header, where the size is kept. 0xc4, 0xc8 and 0xcc fall in the
 * same range but carry no size.
 */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpeg(b: Buffer): ImageInfo | undefined {
  if (!startsWith(b, [0xff, 0xd8, 0xff])) return undefined
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    // Image data or the end was reached with no frame header before it.
    if (marker === 0xd9 || marker === 0xda) return undefined
    const length = b.readUInt16BE(at + 2)
    if (length < 2) return undefined
    if (SOF.has(marker)) {
      if (at + 9 > b.length) return undefined
      return { type: 'jpeg', contentType: 'image/jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    }
    // The length counts its own two bytes but not the marker: a length of 16 moves on by 18.
    at += 2 + length
  }
  return undefined
}

function webp(b: Buffer): ImageInfo | undefined {
  if (!ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP') || b.length < 30) return undefined
  const info = (width: number, height: number): ImageInfo => ({ type: 'webp', contentType: 'image/webp', width, height })
  if (ascii(b, 12, 'VP8X')) return info(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3))
  if (ascii(b, 12, 'VP8 ') && startsWith(b, [0x9d, 0x01, 0x2a], 23)) return info(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
  if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21)
    // The shift works on a signed 32-bit number, so a set top bit would drag ones along; the mask
    // clears them. Stored sizes are one less than the real ones.
    return info(1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff))
  }
  return undefined
}

export function imageInfo(head: Buffer): ImageInfo | undefined {
  // Undefined means no known format, or a head cut off before the size.
  return png(head) ?? jpeg(head) ?? gif(head) ?? webp(head)
}

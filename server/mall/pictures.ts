// Simple product pictures drawn as PNG: a pastel ground and a flat shape standing for the good.
// `npx tsx server/mall/pictures.ts` writes them to public/static/mall/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

type Rgb = readonly [number, number, number]
type Shape = 'bottle' | 'towel' | 'device' | 'cushion' | 'box' | 'bag' | 'cup' | 'round'

/**
 * Each name becomes both the file name on disk and the last part of pictureUrl, so renaming an
 * entry breaks URLs already stored under the old name.
 */
export const PICTURES: ReadonlyArray<{ name: string; shape: Shape; ground: Rgb; ink: Rgb }> = [
  { name: 'bottle-blue', shape: 'bottle', ground: [221, 236, 250], ink: [52, 120, 200] },
  { name: 'bottle-green', shape: 'bottle', ground: [222, 244, 228], ink: [46, 150, 90] },
  { name: 'towel-orange', shape: 'towel', ground: [253, 238, 222], ink: [235, 130, 50] },
  { name: 'towel-grey', shape: 'towel', ground: [236, 236, 240], ink: [110, 115, 130] },
  { name: 'device-black', shape: 'device', ground: [232, 232, 236], ink: [40, 40, 48] },
  { name: 'device-white', shape: 'device', ground: [210, 220, 232], ink: [250, 250, 252] },
  { name: 'cushion-brown', shape: 'cushion', ground: [246, 236, 224], ink: [150, 100, 60] },
  { name: 'box-red', shape: 'box', ground: [252, 228, 228], ink: [205, 60, 60] },
  { name: 'bag-yellow', shape: 'bag', ground: [252, 246, 214], ink: [220, 170, 30] },
  { name: 'cup-teal', shape: 'cup', ground: [220, 245, 242], ink: [30, 150, 140] },
  { name: 'round-purple', shape: 'round', ground: [238, 230, 250], ink: [120, 80, 190] },
  { name: 'round-pink', shape: 'round', ground: [252, 232, 240], ink: [215, 80, 130] },
]

/** drawn on a 400 board; sent at 1200 px, enough for a phone-wide gallery on a 3× screen */
const BOARD = 400
/**
 * Three times BOARD, so pixel 600 samples the board at 200, its middle.
 */
const SIZE = 1200

/**
 * Tells whether a board point belongs to the shape, with y growing downwards. Later terms cut
 * holes out of earlier ones.
 */
function inside(shape: Shape, x: number, y: number): boolean {
  // Left and top edges count as inside, right and bottom do not.
  const rect = (l: number, t: number, r: number, b: number) => x >= l && x < r && y >= t && y < b
  const circle = (cx: number, cy: number, rad: number) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
  switch (shape) {
    case 'bottle':
      return rect(150, 140, 250, 340) || rect(180, 90, 220, 140) || rect(170, 70, 230, 95)
    case 'towel':
      // The top edge steps between 120 and 124 every 16 units: x = 100 gives 6, even, so 120; x =
      // 112 gives 7, so 124. The strip from 200 to 210 stays ground.
      return rect(90, 120 + ((x >> 4) % 2) * 4, 310, 300) && !rect(90, 200, 310, 210)
    case 'device':
      return (rect(110, 90, 290, 310) && !rect(130, 110, 270, 270)) || circle(200, 290, 10)
    case 'cushion':
      // Quarter circles of radius 30 are cut from the corners.
      return rect(100, 80, 300, 330) && !(circle(100, 80, 30) || circle(300, 80, 30) || circle(100, 330, 30) || circle(300, 330, 30))
    case 'box':
      return rect(100, 130, 300, 320) || rect(90, 110, 310, 140)
    case 'bag':
      // The body starts at y = 135 because the second rectangle trims its top; the handle is the
      // upper half of a ring.
      return (rect(120, 130, 280, 330) && !rect(120, 120, 280, 135)) || (circle(200, 130, 50) && !circle(200, 130, 38) && y < 130)
    case 'cup':
      return rect(130, 120, 250, 320) || (circle(260, 220, 45) && !circle(260, 220, 28) && x > 250)
    case 'round':
      return circle(200, 200, 120) && !circle(200, 200, 40)
  }
}

/**
 * The remainder of each byte value under the CRC-32 that PNG uses, so crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // JavaScript's XOR gives a signed number; `>>> 0` makes it unsigned, as writeUInt32BE rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG of the given size, each pixel from `color`. */
export function encodePng(width: number, height: number, color: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with a filter byte, left at 0 for no filter. At width 2 a row takes 7 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) raw.set(color(x, y), row + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, RGB without alpha, standard compression and filtering, no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // IHDR has to come first and IEND last.
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Has to match the folder and file name that the script below writes.
 */
export const pictureUrl = (name: string): string => `/static/mall/${name}.png`

// Drawing happens only when run as a script, so importing the list writes no files. The target
// folder hangs on the working directory, so run it from the project root.
if (process.argv[1]?.endsWith('pictures.ts')) {
  const dir = join(process.cwd(), 'public', 'static', 'mall')
  mkdirSync(dir, { recursive: true })
  for (const p of PICTURES) {
    writeFileSync(
      join(dir, `${p.name}.png`),
      encodePng(SIZE, SIZE, (x, y) => (inside(p.shape, (x * BOARD) / SIZE, (y * BOARD) / SIZE) ? p.ink : p.ground)),
    )
  }
  console.log(`wrote ${PICTURES.length} pictures to ${dir}`)
}

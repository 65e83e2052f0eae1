// Draws the app's pictures as SVG and rasterises them with Chromium into public/static.
//   node scripts/draw-assets.mjs            pictures
//   node scripts/draw-assets.mjs --sound    also the new-order chime (needs sox with mp3 support)
//   node scripts/draw-assets.mjs --android  also the Android shell's launcher icons and start screens
//   node scripts/draw-assets.mjs --ios      also the iOS shell's app icon and launch screen
// The results are committed; run this only to change a picture.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import sharp from 'sharp'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './lib.mjs'

/**
 * Resolved from this script's own location, one level up, so the output paths do not depend on the
 * folder the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = (p) => join(root, 'public/static', p)

/**
 * GREY and BLUE colour only the tab icons. The welcome picture and the banners write their blues
 * out, so a change here does not reach them.
 */
const GREY = '#bfbfbf'
const BLUE = '#1680ED'
/**
 * The family names take single quotes because the whole list is placed inside a double-quoted
 * font-family attribute; a double quote in it would end the attribute early.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'PingFang SC', sans-serif"

// ---- tab icons: 48-unit line drawings; `shape` parts get a light fill when selected ----
const icons = {
  wash: {
    shape: [
      'M24 3c-3 4-5 7-5 9.5a5 5 0 0 0 10 0C29 10 27 7 24 3z',
      'M9 33h30a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2z',
    ],
    line: ['M9.5 33l3.5-8a3 3 0 0 1 2.8-2h16.4a3 3 0 0 1 2.8 2l3.5 8', 'M12 42v3.5M36 42v3.5', 'M12.5 37.5h3M32.5 37.5h3'],
  },
  shop: {
    shape: ['M10 16h28l-2 25a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3z'],
    line: ['M18 21v-6a6 6 0 0 1 12 0v6'],
  },
  info: {
    shape: ['M24 6a18 18 0 1 1 0 36a18 18 0 1 1 0-36z'],
    line: ['M24 21v12', 'M24 15.2v.1'],
  },
  cart: {
    shape: ['M14.5 15h28l-3.2 14a3 3 0 0 1-2.9 2.3H18.8z'],
    line: ['M4 8h5.5l4.8 23.5a3 3 0 0 0 3 2.5h20.7', 'M19 40.5v.1M35 40.5v.1'],
  },
  person: {
    shape: ['M24 8a8 8 0 1 1 0 16a8 8 0 1 1 0-16z'],
    line: ['M9 43c0-8.5 6.7-14 15-14s15 5.5 15 14'],
  },
  order: {
    shape: ['M15 9h18a3 3 0 0 1 3 3v29a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z'],
    line: ['M19 5.5h10v6H19z', 'M18 21h12M18 28h12M18 35h7'],
  },
  home: {
    shape: ['M11 20.5L24 9l13 11.5V40a2 2 0 0 1-2 2H13a2 2 0 0 1-2-2z'],
    line: ['M6 23L24 7l18 16', 'M20.5 42v-9.5h7V42'],
  },
  my: {
    shape: ['M24 6a18 18 0 1 1 0 36a18 18 0 1 1 0-36z'],
    line: ['M24 14.5a5.5 5.5 0 1 1 0 11a5.5 5.5 0 1 1 0-11z', 'M13.5 36.5c2-5.5 6-8.5 10.5-8.5s8.5 3 10.5 8.5'],
  },
}

/**
 * Both states share the same strokes; selection changes their colour and adds a 16% tint to the
 * `shape` parts. The 48-unit drawing is shown at 81 px, a factor of 1.6875, so the 3-unit stroke
 * comes out about 5 px wide. Tiny segments such as v.1 appear as dots, thanks to the round line
 * caps.
 */
function tabIcon({ shape, line }, selected) {
  const color = selected ? BLUE : GREY
  // The explicit fill="none" matters: SVG fills a path with black when nothing is said.
  const fill = selected ? `fill="${BLUE}" fill-opacity="0.16"` : 'fill="none"'
  const paths = [...shape.map((d) => `<path d="${d}" ${fill}/>`), ...line.map((d) => `<path d="${d}" fill="none"/>`)].join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48">
    <g stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`
}

/**
 * Each row holds the file name of the normal state, that of the selected state, and a key of
 * `icons`. A key missing there makes tabIcon throw when it destructures undefined.
 */
const tabFiles = [
  ['tab1', 'tab1a', 'wash'],
  ['tab-cate', 'tab-cate-current', 'shop'],
  ['tab2', 'tab2a', 'info'],
  ['tab-cart', 'tab-cart-current', 'cart'],
  ['tab3', 'tab3a', 'person'],
  ['order', 'order-current', 'order'],
  ['tab-home', 'tab-home-current', 'home'],
  ['tab-my', 'tab-my-current', 'my'],
]

// ---- shared drawing pieces ----

/** A side-view hatchback in a 200×80 box, placed at (x, y) with width w. */
function car(x, y, w, body, { glass = '#d9ecff', flip = false } = {}) {
  // Only the width is given and the height follows from it: w = 360 gives s = 1.8 and a car 144
  // high.
  const s = w / 200
  // A negative x scale mirrors the car around its origin, so the origin moves to the right edge, x
  // + w. With x = 100 and w = 200, local 0 lands at 300 and local 200 at 100, and the car still
  // covers the same box.
  const t = flip ? `translate(${x + w} ${y}) scale(${-s} ${s})` : `translate(${x} ${y}) scale(${s})`
  // The shadow comes first because SVG paints in document order. It reaches y = 86, slightly below
  // the 80-unit box, so leave room under the car.
  return `<g transform="${t}">
    <ellipse cx="102" cy="80" rx="96" ry="6" fill="#000" opacity="0.10"/>
    <path d="M8 58c0-12 6-18 18-20l28-4c12-14 26-21 44-21h30c16 0 27 8 38 22l18 4c8 2 12 7 12 15v8c0 4-2 6-6 6H14c-4 0-6-2-6-6z" fill="${body}"/>
    <path d="M62 35c10-11 21-16 34-16h14v16z" fill="${glass}"/>
    <path d="M117 19h11c12 0 21 6 29 16h-40z" fill="${glass}"/>
    <rect x="20" y="46" width="12" height="5" rx="2.5" fill="#fff" opacity="0.85"/>
    <rect x="176" y="44" width="10" height="5" rx="2.5" fill="#ffd36b"/>
    <path d="M60 50h100" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>
    <circle cx="52" cy="66" r="15" fill="#2d3440"/><circle cx="52" cy="66" r="6.5" fill="#c9d2de"/>
    <circle cx="156" cy="66" r="15" fill="#2d3440"/><circle cx="156" cy="66" r="6.5" fill="#c9d2de"/>
  </g>`
}

/**
 * Each entry is [cx, cy, r]. The ring is an eighth of the radius but at least 1.2: r = 30 gives
 * 3.75, while r = 9 would give 1.125 and is raised to 1.2. The highlight sits up and to the left,
 * scaled with r so that it stays inside the bubble.
 */
function bubbles(list, color = '#ffffff', ring = '#ffffff') {
  return list
    .map(
      ([cx, cy, r]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" fill-opacity="0.55" stroke="${ring}" stroke-opacity="0.9" stroke-width="${Math.max(1.2, r / 8)}"/>
         <circle cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.22}" fill="#fff"/>`,
    )
    .join('')
}

/**
 * The path lives on a 24-unit grid and its point (12, 16) is moved to (cx, cy). The shape spans 18
 * by 27 units, so `size` is neither its width nor its height: size 48 doubles the grid and draws a
 * drop 36 wide and 54 high.
 */
function drop(cx, cy, size, color) {
  const s = size / 24
  return `<path transform="translate(${cx - 12 * s} ${cy - 16 * s}) scale(${s})" d="M12 0C8 6 3 12 3 18a9 9 0 0 0 18 0C21 12 16 6 12 0z" fill="${color}"/>`
}

/**
 * Four tips lie at distance r from the centre. The curves between them use the centre itself as
 * control point, which pulls the sides inwards into a star.
 */
function sparkle(cx, cy, r, color = '#ffffff') {
  return `<path d="M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}z" fill="${color}"/>`
}

/**
 * `y` is the ground line and each entry is [x, width, height], so the blocks grow upwards from a
 * common base.
 */
function buildings(y, color, list) {
  return list
    .map(([x, w, h]) => {
      let windows = ''
      for (let wy = y - h + 14; wy < y - 12; wy += 22)
        for (let wx = x + 10; wx < x + w - 14; wx += 20)
          windows += `<rect x="${wx}" y="${wy}" width="9" height="11" rx="1.5" fill="#fff" opacity="0.5"/>`
      return `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="6" fill="${color}"/>${windows}`
    })
    .join('')
}

/**
 * The crown's lowest point is at y and the trunk goes on 18 units below it, times `s`. To stand on
 * a ground line, y must therefore be smaller than that line: y = 520 with s = 1.6 puts the foot at
 * 548.8.
 */
function tree(x, y, s, color = '#7fd3a8') {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="-4" width="6" height="22" rx="3" fill="#9c7a5b"/><circle cx="0" cy="-18" r="18" fill="${color}"/></g>`
}

/** The app's mark: a car under a water drop, white on a blue tile (the screens show it as src/account/mark.svg). */
function mark(size, { rounded = true, scale = 0.86 } = {}) {
  // 'circle' has to be tested first, since as a non-empty string it would also pass for plain true
  // and get the 23% corner radius.
  const r = rounded === 'circle' ? size / 2 : rounded ? size * 0.23 : 0
  const c = size / 2
  // The car and drop are drawn on a 100-unit board whose middle is moved to the tile's middle, so
  // `scale` shrinks them without touching the tile. At size 512 and scale 0.62, k is 3.1744 and
  // the 70-unit-wide car becomes about 222 px.
  const k = (size / 100) * scale
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3aa0ff"/><stop offset="1" stop-color="#1268d3"/></linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>
    <g transform="translate(${c} ${c}) scale(${k}) translate(-50 -50)">
      <path d="M50 12c-6 8-11 14-11 19.5a11 11 0 0 0 22 0C61 26 56 20 50 12z" fill="#ffffff"/>
      <path d="M20 66l7-14a6 6 0 0 1 5.4-3.5h35.2a6 6 0 0 1 5.4 3.5l7 14" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="15" y="64" width="70" height="17" rx="5" fill="#ffffff"/>
      <circle cx="27" cy="72.5" r="3.6" fill="#1a78e6"/><circle cx="73" cy="72.5" r="3.6" fill="#1a78e6"/>
      <rect x="21" y="80" width="9" height="9" rx="2.5" fill="#ffffff"/><rect x="70" y="80" width="9" height="9" rx="2.5" fill="#ffffff"/>
    </g></svg>`
}

// ---- launch page ----

function welcome() {
  const W = 1020
  const H = 680
  // Order is depth here: the sky, buildings and ground come before the trees, the arch and the
  // car, and the bubbles lie over the car.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f1ff"/><stop offset="1" stop-color="#f8fbff"/></linearGradient>
      <linearGradient id="arch" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a9bff"/><stop offset="1" stop-color="#1680ED"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="860" cy="120" r="58" fill="#ffe8a3"/>
    <g opacity="0.9">${buildings(540, '#cfe3f8', [
      [40, 120, 300],
      [170, 100, 240],
      [700, 110, 280],
      [820, 150, 330],
    ])}</g>
    <rect x="0" y="540" width="${W}" height="140" fill="#e9f2fb"/>
    <rect x="0" y="536" width="${W}" height="10" fill="#d6e6f6"/>
    ${tree(300, 520, 1.6)}${tree(660, 524, 1.3, '#93ddb6')}${tree(960, 520, 1.5)}
    <path d="M260 540V250a40 40 0 0 1 40-40h420a40 40 0 0 1 40 40v290h-56V276a16 16 0 0 0-16-16H332a16 16 0 0 0-16 16v264z" fill="url(#arch)"/>
    <rect x="340" y="222" width="340" height="26" rx="13" fill="#ffffff" opacity="0.9"/>
    ${[380, 440, 500, 560, 620].map((x) => `<rect x="${x}" y="262" width="10" height="20" rx="5" fill="#9fd0ff"/>`).join('')}
    ${[385, 445, 505, 565, 625]
      .map(
        (x, i) =>
          `<path d="M${x} 292q${i % 2 ? 8 : -8} 40 0 80" stroke="#8cc8ff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.8"/>`,
      )
      .join('')}
    ${car(330, 392, 360, '#ff7a59')}
    ${bubbles(
      [
        [346, 400, 30],
        [392, 372, 18],
        [668, 388, 26],
        [700, 424, 15],
        [520, 352, 13],
        [440, 420, 11],
        [600, 356, 20],
      ],
      '#eaf5ff',
      '#8cc8ff',
    )}
    ${drop(170, 380, 46, '#58aef9')}${drop(860, 330, 38, '#7cc0fb')}${drop(120, 470, 26, '#9fd0ff')}
    ${sparkle(760, 380, 16, '#ffd36b')}${sparkle(230, 300, 12, '#ffd36b')}${sparkle(540, 170, 14, '#ffffff')}
    <rect x="380" y="604" width="260" height="14" rx="7" fill="#d6e6f6"/>
  </svg>`
}

// ---- home banners ----
// Drawn on a 750 × 360 board and shown 16 : 7 (343 × 150 on a 375 px phone): the picture is the
// board's middle 750 × 328, rendered 1200 px wide, three times the widest phone's banner.
const BANNER_SIZE = { width: 1200, height: 525 }

function banner(theme) {
  const W = 750
  const H = 360
  // The strip cut off at the top and again at the bottom. 750 × 525 / 1200 is 328.125, so cut is
  // (360 − 328.125) / 2 = 15.9375. The viewBox then has exactly the proportions of the output and
  // nothing is stretched or letterboxed.
  const cut = (H - (W * BANNER_SIZE.height) / BANNER_SIZE.width) / 2
  // `x` is the common left edge of the title, subtitle and button. The button label is anchored at
  // its middle, x + 75, half of the 150-wide button. The strings go into the markup unescaped, so
  // they must already be valid there.
  const text = (x, title, sub) => `
    <text x="${x}" y="150" font-family="${FONT}" font-size="50" font-weight="700" fill="#ffffff">${title}</text>
    <text x="${x}" y="206" font-family="${FONT}" font-size="27" fill="#ffffff" fill-opacity="0.92">${sub}</text>
    <rect x="${x}" y="236" width="150" height="48" rx="24" fill="#ffffff"/>
    <text x="${x + 75}" y="268" font-family="${FONT}" font-size="22" font-weight="700" fill="${theme.accent}" text-anchor="middle">${theme.cta}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_SIZE.width}" height="${BANNER_SIZE.height}" viewBox="0 ${cut} ${W} ${H - 2 * cut}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${theme.from}"/><stop offset="1" stop-color="${theme.to}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="640" cy="60" r="150" fill="#ffffff" opacity="0.08"/>
    <circle cx="90" cy="360" r="120" fill="#ffffff" opacity="0.07"/>
    ${theme.art}
    ${text(56, theme.title, theme.sub)}
  </svg>`
}

/**
 * The position in this list decides the file name: the first entry becomes banner1.jpeg.
 * Reordering entries therefore changes which picture each name shows. `art` uses the uncropped 750
 * × 360 board and is painted beneath the text.
 */
const banners = [
  {
    from: '#2f95ff',
    to: '#1262d1',
    accent: '#1680ED',
    title: '小区里的洗车房',
    sub: '扫码下单 · 车不出小区',
    cta: '立即洗车',
    art: `${car(420, 200, 290, '#ffffff', { glass: '#bfe0ff' })}${bubbles([
      [440, 196, 22],
      [476, 170, 13],
      [690, 200, 18],
      [650, 168, 11],
      [560, 150, 9],
    ])}${drop(620, 90, 40, '#bfe2ff')}${sparkle(700, 120, 14)}`,
  },
  {
    from: '#ff9a4d',
    to: '#ff5e62',
    accent: '#ff6a55',
    title: '充值享返利',
    sub: '余额支付 · 更快更省心',
    cta: '去充值',
    art: `<g transform="translate(470 70)">
      <rect x="0" y="40" width="210" height="150" rx="22" fill="#ffffff" opacity="0.95"/>
      <rect x="0" y="40" width="210" height="44" rx="22" fill="#ffd9c4"/>
      <rect x="150" y="100" width="60" height="44" rx="14" fill="#ffb48a"/>
      <circle cx="172" cy="122" r="8" fill="#ffffff"/>
      <circle cx="60" cy="40" r="38" fill="#ffd36b"/><circle cx="60" cy="40" r="27" fill="#ffc23d"/>
      <text x="60" y="52" font-family="${FONT}" font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">¥</text>
      <circle cx="118" cy="12" r="22" fill="#ffd36b"/><circle cx="118" cy="12" r="15" fill="#ffc23d"/>
    </g>${sparkle(700, 70, 14)}${sparkle(452, 92, 10)}`,
  },
  {
    from: '#19c6a0',
    to: '#0b8f86',
    accent: '#11a892',
    title: '精致洗车 焕然一新',
    sub: '内外精洗 · 打蜡养护',
    cta: '选择服务',
    art: `${car(430, 196, 280, '#1d3b53', { glass: '#9fe3d5' })}
      <path d="M470 210c40-30 150-34 200-6" stroke="#ffffff" stroke-opacity="0.6" stroke-width="5" stroke-linecap="round" fill="none"/>
      ${sparkle(590, 150, 18)}${sparkle(670, 118, 13)}${sparkle(712, 190, 10)}${sparkle(630, 80, 8)}`,
  },
  {
    from: '#8f6bff',
    to: '#5b45e0',
    accent: '#6b52f0',
    title: '新人专享洗车券',
    sub: '注册即领 · 下单立减',
    cta: '领取优惠',
    art: `<g transform="translate(455 90) rotate(-8)">
      <path d="M0 20a20 20 0 0 1 20-20h200a20 20 0 0 1 20 20v34a18 18 0 0 0 0 36v34a20 20 0 0 1-20 20H20a20 20 0 0 1-20-20V90a18 18 0 0 0 0-36z" fill="#ffffff"/>
      <path d="M168 14v116" stroke="#d9d1ff" stroke-width="4" stroke-dasharray="8 8"/>
      <text x="84" y="90" font-family="${FONT}" font-size="52" font-weight="700" fill="#6b52f0" text-anchor="middle">¥20</text>
      <text x="205" y="80" font-family="${FONT}" font-size="22" font-weight="700" fill="#6b52f0" text-anchor="middle">券</text>
    </g>${sparkle(710, 80, 14)}${sparkle(470, 250, 11)}${drop(700, 250, 34, '#c8bcff')}`,
  },
]

// ---- installable app icons ----
const pwa = [
  ['pwa/pwa-192.png', mark(192)],
  ['pwa/pwa-512.png', mark(512)],
  // maskable: full-bleed tile, the mark inside the central safe zone
  ['pwa/pwa-maskable-512.png', mark(512, { rounded: false, scale: 0.62 })],
  ['pwa/apple-touch-icon.png', mark(180, { rounded: false, scale: 0.78 })],
]

// ---- the Android shell: launcher icons (legacy, round, adaptive foreground) and start screens ----
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Portrait [width, height] for each density; the landscape screens swap the two. The keys must
 * match those of DENSITIES, which are used to look entries up here.
 */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

/** The mark on #F8F8F8, `share` of the shorter side wide. */
function splash(width, height, share = 0.28) {
  // A 320 × 480 screen gives 320 × 0.28 = 89.6, rounded to 90, and the mark then starts at (115,
  // 195). The shorter side is used, so portrait and landscape get a mark of equal size.
  const icon = Math.round(Math.min(width, height) * share)
  // The mark's outer svg tags are stripped so that its content can sit in the translated group.
  // Nothing shifts by this, because its viewBox equals its pixel size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#F8F8F8"/>
    <g transform="translate(${(width - icon) / 2} ${(height - icon) / 2})">${mark(icon).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g></svg>`
}

/**
 * Every size times its density factor must be a whole number, because size() reads digits only: 48
 * × 1.5 = 72 and 108 × 1.5 = 162 work. A new base size or density has to keep to this.
 */
const androidRes = Object.entries(DENSITIES).flatMap(([density, k]) => {
  const [w, h] = SPLASH[density]
  return [
    [`mipmap-${density}/ic_launcher.png`, mark(48 * k)],
    [`mipmap-${density}/ic_launcher_round.png`, mark(48 * k, { rounded: 'circle', scale: 0.78 })],
    // adaptive icons crop to the central 72 of 108 dp: the mark stays inside it
    [`mipmap-${density}/ic_launcher_foreground.png`, mark(108 * k, { rounded: false, scale: 0.58 })],
    [`drawable-port-${density}/splash.png`, splash(w, h)],
    [`drawable-land-${density}/splash.png`, splash(h, w)],
  ]
})

// ---- the iOS shell: one 1024 px app icon (iOS rounds its corners), the launch screen's picture ----
// the launch picture is a square that fills the screen, cropped at the sides: the mark is a
// seventh of it, about as wide on a phone as on Android's start screen
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'
/**
 * The paths are relative to IOS_ASSETS. The three launch files hold the same picture under
 * different names, each with a mark of 355 px (2732 × 0.13, rounded).
 */
const iosRes = [
  ['AppIcon.appiconset/AppIcon-512@2x.png', mark(1024, { rounded: false, scale: 0.78 })],
  ...['', '-1', '-2'].map((n) => [`Splash.imageset/splash-2732x2732${n}.png`, splash(2732, 2732, 0.13)]),
]

/**
 * Takes the first width="…" height="…" pair, so the root tag must carry both, adjacent, in this
 * order and as whole numbers. A fractional root size would be passed over, and a later element's
 * pair taken instead; with no match at all, reading m[1] throws.
 */
function size(svg) {
  const m = /width="(\d+)" height="(\d+)"/.exec(svg)
  return { width: Number(m[1]), height: Number(m[2]) }
}

/**
 * `file` serves as the log label and, through the default, as the place under public/static; a
 * caller writing elsewhere passes `path`. Calls share one page and replace its size and content,
 * so each must be awaited before the next.
 */
async function render(page, svg, file, type = 'png', path = out(file)) {
  const { width, height } = size(svg)
  await page.setViewportSize({ width, height })
  // Without the zero margin the browser's default body margin would push the picture away from the
  // corner where the clip starts.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Waits for the page's fonts to settle, so that text is not captured too early.
  await page.evaluate(() => document.fonts.ready)
  mkdirSync(dirname(path), { recursive: true })
  // PNGs keep transparency outside the drawing, as around rounded tiles. JPEG has no alpha
  // channel, and `quality` is passed for it alone because Playwright rejects that option for PNG.
  await page.screenshot({
    path,
    type,
    omitBackground: type === 'png',
    clip: { x: 0, y: 0, width, height },
    ...(type === 'jpeg' ? { quality: 92 } : {}),
  })
  console.log('drew', file)
}

/** Two soft sine tones, high then low, each with an overtone and a bell-like decay. */
function chime() {
  const dir = mkdtempSync(join(tmpdir(), 'chime-'))
  // sox runs inside the temporary folder, so bare file names are enough for the intermediate
  // steps. A failing run throws and ends the chime there.
  const sox = (...args) => execFileSync('sox', args, { cwd: dir })
  // Leaves `name`.wav, mixed from a base tone and a quieter one at twice its frequency.
  const tone = (name, freq, len) => {
    // The fade takes a rise time, a stop position and a fall time. For len = 0.9 the tone rises in
    // 4 ms and falls for 0.85 s, so it is fading almost from the start.
    sox(
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      `${name}1.wav`,
      'synth',
      String(len),
      'sine',
      String(freq),
      'fade',
      'l',
      '0.004',
      String(len),
      String(len - 0.05),
    )
    // The overtone stops at 55% of the length, so it dies away first: for len = 0.9 it ends at
    // 0.495 s. `vol` holds it to a fifth of its level.
    sox(
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      `${name}2.wav`,
      'synth',
      String(len),
      'sine',
      String(freq * 2),
      'fade',
      'l',
      '0.004',
      String(len * 0.55),
      String(len * 0.5),
      'vol',
      '0.2',
    )
    sox('-m', `${name}1.wav`, `${name}2.wav`, `${name}.wav`)
  }
  tone('hi', 1318.5, 0.9)
  tone('lo', 1046.5, 1.0)
  // Silence of 0.3 s goes in front of the low tone, which then sounds from 0.3 to 1.3 s and
  // overlaps the high one, ending at 0.9 s.
  sox('lo.wav', 'lo-late.wav', 'pad', '0.3', '0')
  sox('-m', 'hi.wav', 'lo-late.wav', 'mix.wav')
  // The effects run in the order given: cut the 1.3 s mix to 1.25 s, bring its peak to −3 dB, then
  // fade the last 0.15 s so that the cut does not end abruptly.
  sox('mix.wav', 'chime.wav', 'trim', '0', '1.25', 'norm', '-3', 'fade', 't', '0', '1.25', '0.15')
  mkdirSync(out('mp3'), { recursive: true })
  // The output path is absolute, so it is unaffected by sox's working folder. -C 64 sets the MP3
  // bit rate in kbit/s.
  sox('chime.wav', '-C', '64', out('mp3/neworder.mp3'))
  rmSync(dir, { recursive: true, force: true })
  console.log('made mp3/neworder.mp3')
}

const { executablePath, args, chromiumSandbox } = await findChromium()
const browser = await chromium.launch({ executablePath, args, chromiumSandbox })
try {
  // At a scale factor of 1, one CSS pixel is one image pixel, so the sizes written in the SVGs are
  // those of the files.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [normal, selected, name] of tabFiles) {
    await render(page, tabIcon(icons[name], false), `tabbar/${normal}.png`)
    await render(page, tabIcon(icons[name], true), `tabbar/${selected}.png`)
  }
  await render(page, welcome(), 'imgQ/welcome.png')
  for (const [i, theme] of banners.entries()) await render(page, banner(theme), `banner/banner${i + 1}.jpeg`, 'jpeg')
  for (const [file, svg] of pwa) await render(page, svg, file)
  if (process.argv.includes('--android')) {
    const res = join(root, 'android/app/src/main/res')
    for (const [file, svg] of androidRes) await render(page, svg, file, 'png', join(res, file))
    // The folder without a density or orientation suffix is Android's fallback when no more
    // specific resource fits.
    await render(page, splash(480, 320), 'drawable/splash.png', 'png', join(res, 'drawable/splash.png'))
  }
  if (process.argv.includes('--ios')) {
    const dir = mkdtempSync(join(tmpdir(), 'ios-'))
    for (const [file, svg] of iosRes) {
      const drawn = join(dir, 'drawn.png')
      // Each round overwrites the same intermediate file, so the conversion below must finish
      // before the next render. render() creates only the temporary folder; sharp does not create
      // folders, so the asset folders must already exist.
      await render(page, svg, file, 'png', drawn)
      // the App Store refuses an app icon with an alpha channel
      await sharp(drawn)
        .flatten({ background: '#F8F8F8' })
        .removeAlpha()
        .png()
        .toFile(join(root, IOS_ASSETS, file))
    }
    rmSync(dir, { recursive: true, force: true })
  }
} finally {
  // Runs even when a render throws, so no browser process is left behind.
  await browser.close()
}
// Needs no browser, so it comes after closing it. An error while drawing ends the script before
// this point, and a missing sox shows up only once the pictures are written.
if (process.argv.includes('--sound')) chime()

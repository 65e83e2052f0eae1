// Pictures served in phone sizes: 1×, 2× and 3× the width they are shown at, as AVIF and WebP,
// made by the build from the originals under public/ (`/static/imgQ/welcome.png` at 680 px is
// `/static/imgQ/welcome-680.webp`).
export interface PhonePicture {
  /** the original, as the app addresses it */
  file: string
  /** CSS pixels it is shown at */
  width: number
  /** the original's width in pixels, when a density would want more than it has */
  max?: number
}

export const DENSITIES = [1, 2, 3] as const
export const PICTURE_FORMATS = ['avif', 'webp'] as const
export type PictureFormat = (typeof PICTURE_FORMATS)[number]

export function pictureVariant(file: string, width: number, format: PictureFormat): string {
  return file.replace(/\.[a-z]+$/i, `-${width}.${format}`)
}

/** the width of the picture a screen of `density` is given */
export const widthAt = ({ width, max = Infinity }: PhonePicture, density: number) => Math.min(width * density, max)

/** `srcset` of one format: one size per screen density. */
export function pictureSrcset(picture: PhonePicture, format: PictureFormat): string {
  return DENSITIES.map((d) => `${pictureVariant(picture.file, widthAt(picture, d), format)} ${d}x`).join(', ')
}

/** The widths the build makes of each picture. */
export const pictureWidths = (picture: PhonePicture): number[] => [...new Set(DENSITIES.map((d) => widthAt(picture, d)))]

/** The launch page's welcome screen. */
export const welcomePictures = {
  picture: { file: '/static/imgQ/welcome.png', width: 340 },
} satisfies Record<string, PhonePicture>

/**
 * The car-wash home's own banner pictures (the default of the remote banners setting): shown 16 : 7
 * across the phone less its margins (343 px on a 375 px phone), sized for the widest phone's 400.
 */
export const bannerPictures: PhonePicture[] = [1, 2, 3, 4].map((n) => ({ file: `/static/banner/banner${n}.jpeg`, width: 400, max: 1200 }))

/** Every picture the build makes phone sizes of. */
export const appPictures: readonly PhonePicture[] = [...Object.values(welcomePictures), ...bannerPictures]

/** The phone sizes of a picture the app addresses, when the build makes them (a remote one has none). */
export const phonePicture = (file: string): PhonePicture | undefined => bannerPictures.find((p) => p.file === file)

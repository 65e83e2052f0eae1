// Pictures served in phone sizes: 1×, 2× and 3× the width they are shown at, as AVIF and WebP,
// made by the build from the originals under public/ (`/static/imgQ/welcome.png` at 680 px is
// `/static/imgQ/welcome-680.webp`).
export interface PhonePicture {
  /** the original, as the app addresses it */
  file: string
  /** CSS pixels it is shown at */
  width: number
}

export const DENSITIES = [1, 2, 3] as const
export const PICTURE_FORMATS = ['avif', 'webp'] as const
export type PictureFormat = (typeof PICTURE_FORMATS)[number]

export function pictureVariant(file: string, width: number, format: PictureFormat): string {
  return file.replace(/\.[a-z]+$/i, `-${width}.${format}`)
}

/** `srcset` of one format: one size per screen density. */
export function pictureSrcset({ file, width }: PhonePicture, format: PictureFormat): string {
  return DENSITIES.map((d) => `${pictureVariant(file, width * d, format)} ${d}x`).join(', ')
}

/** The widths the build makes of each picture. */
export const pictureWidths = ({ width }: PhonePicture): number[] => DENSITIES.map((d) => width * d)

/** The launch page's welcome screen. */
export const welcomePictures = {
  logo: { file: '/static/imgQ/yin01.png', width: 88 },
  picture: { file: '/static/imgQ/welcome.png', width: 340 },
} satisfies Record<string, PhonePicture>

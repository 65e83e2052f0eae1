// The first screens' files: the launch page's, which come with the entry so that the first screen
// needs no second request, and those of the screens a stored session opens straight from it, named
// here so that the entry asks for them itself (with everything they import, all at once) as soon as
// start-up knows which one it is, instead of after the table of every other route's files
// (pageFiles.ts). The server access every page but the launch page waits for (the clients and
// their HTTP adapter), and the car-wash home's banner picture at high priority, go out with them.
import type { Config } from './common/config'
import type { Platform } from './platform/platform'
import type { CoreRuntime, PageFiles } from './runtime'
import type { Route } from './pages'
import { readLaunch, storedHome } from './account/launch'
import { phonePicture, pictureSrcset } from './common/phonePictures'
import { apiChunk } from './common/services'
import launchModel from './pages/login/loding'
import launchView from './pages/login/loding.vue'

export const firstFiles = {
  '/pages/login/loding': { model: async () => ({ default: launchModel }), view: async () => ({ default: launchView }) },
  '/pages/index/index': { model: () => import('./pages/index/index'), view: () => import('./pages/index/index.vue') },
  '/pages/shangHu/shangHu': { model: () => import('./pages/shangHu/shangHu'), view: () => import('./pages/shangHu/shangHu.vue') },
} satisfies Partial<Record<Route, PageFiles>>

export type FirstRoute = keyof typeof firstFiles

/** what a first screen draws at once from outside its code: its largest picture */
const pictures: Readonly<Record<string, (config: Config) => string[]>> = {
  '/pages/index/index': (config) => config.pictures.banners.slice(0, 1),
}

/** the picture's address as the page's PhonePicture will ask for it (its AVIF, by density) */
function asDrawn(file: string): Partial<HTMLImageElement> {
  const sized = phonePicture(file)
  return sized ? { srcset: pictureSrcset(sized, 'avif') } : { src: file }
}

const held: HTMLImageElement[] = []

/** asks for what the home of a stored session needs, if the launch page is going to open one */
export function askForFirstScreen(
  runtime: Pick<CoreRuntime, 'preload'>,
  platform: Pick<Platform, 'storage' | 'http'>,
  config: Config,
): void {
  const home = storedHome(readLaunch(platform.storage))
  if (!home) return
  // the largest picture first, so that it has a connection of its own at once; held until the
  // page draws it from memory
  for (const file of pictures[home]?.(config) ?? []) held.push(Object.assign(new Image(), { fetchPriority: 'high', ...asDrawn(file) }))
  // a failure here is the page's own when it opens
  runtime.preload(home).catch(() => undefined)
  apiChunk().catch(() => undefined)
  platform.http.prepare?.()
}

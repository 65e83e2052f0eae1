// Page models by route: route `/x/y` is the module `src/x/y.ts`, each its own lazy chunk.
import type { PageDefinition } from './page'

type Lazy<T> = Record<string, () => Promise<T>>

export const modelModules: Lazy<{ default: PageDefinition }> = import.meta.glob<{ default: PageDefinition }>([
  '/src/pages/**/*.ts',
  '/src/components/tabBar/*.ts',
  '/src/platform/upgrade/*.ts',
  '!**/*.test.ts',
  // test support beside the pages it serves
  '!**/testing.ts',
])

export function modulePath(route: string, ext: 'ts' | 'vue'): string {
  return `/src${route}.${ext}`
}

export async function loadModel(route: string): Promise<PageDefinition | undefined> {
  const load = modelModules[modulePath(route, 'ts')]
  if (!load) return undefined
  const module = await load()
  return module.default && typeof module.default.setup === 'function' ? module.default : undefined
}

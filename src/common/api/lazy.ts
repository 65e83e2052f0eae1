// An API module whose catalogue comes in a chunk of its own, so the launch page carries no
// catalogue, client or HTTP adapter. Every operation returns a deferred reply: a call made before
// the chunk is there waits for it. Once it is there, calls go straight through, so a request still
// reads its token headers at the moment of the call (a logout sends the token it is ending).
import type { Api } from './index'

type Operation = (...args: unknown[]) => unknown

function lazyModule<T extends object>(current: () => T | undefined, load: () => Promise<T>, fixed: Partial<T> = {}): T {
  const operation = (module: T, name: string): Operation => {
    const op = (module as Record<string, unknown>)[name]
    if (typeof op !== 'function') throw new TypeError(`no operation ${name}`)
    return op as Operation
  }
  return new Proxy(fixed as T, {
    get(target, name) {
      if (name in target) return target[name as keyof T]
      // not an operation: symbols, and `then` (nothing may take the module for a promise)
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) => {
        const module = current()
        if (module) return operation(module, name).apply(module, args)
        return load().then((m) => operation(m, name).apply(m, args))
      }
    },
  })
}

export interface LazyApi {
  api: Api
  /** loads the catalogues; resolves once calls go straight through */
  ready(): Promise<void>
}

export function lazyApi(load: () => Promise<Api>): LazyApi {
  let loaded: Api | undefined
  let loading: Promise<Api> | undefined
  const api = () =>
    (loading ??= load().then(
      (a) => (loaded = a),
      (error: unknown) => {
        // a chunk that failed to load may load next time
        loading = undefined
        throw error
      },
    ))
  const mall = lazyModule(
    () => loaded?.mall,
    () => api().then((a) => a.mall),
  )
  const user = lazyModule(
    () => loaded?.user,
    () => api().then((a) => a.user),
    { mall },
  )
  return { api: { user, mall }, ready: () => api().then(() => undefined) }
}

/*
 * Drives the page loader with mocked files, so fetches can be counted as well as results compared.
 * The lazy table goes through `once`. Each test builds its own loader, because a loader remembers
 * the pages it has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppLoader, once, type PageFiles } from './loader'
import { definePage } from './page'
import type { PageEntry } from './registry'

const windowSettings = {
  backgroundColor: '#fff',
  enablePullDownRefresh: false,
  noBounce: false,
  noScrollBar: false,
  noSwipeBack: false,
  titleTextColor: 'black',
} as const
/**
 * No tab bar and no pull-down, so loading these pages never asks for the views chunk.
 */
const entry = (route: string): PageEntry => ({ route, title: '', isQuit: false, isTabBar: false, window: windowSettings })

const model = definePage(() => ({}))
const files = (): PageFiles => ({ model: vi.fn(async () => ({ default: model })), view: vi.fn(async () => ({ default: {} })) })

describe('the page loader over the registry’s files', () => {
  it('loads a first screen without the table of the others, the others through it once, and nothing without files', async () => {
    const first = files()
    const later = files()
    const rest = vi.fn(async () => ({ '/b': later }))
    const loader = createAppLoader({ first: { '/a': first }, rest: once(rest) }, ['/a', '/b', '/c'].map(entry))
    expect((await loader.load('/a')).definition).toBe(model)
    expect(rest).not.toHaveBeenCalled()
    expect((await loader.load('/b')).definition).toBe(model)
    // a route the files do not name (a module lying in a page folder, say) cannot be opened
    expect(await loader.load('/c')).toEqual({})
    // /b and /c both needed the table; the second got the promise `once` had kept.
    expect(rest).toHaveBeenCalledTimes(1)
    expect(later.model).toHaveBeenCalledTimes(1)
  })

  it('fetches the table again after a failure', async () => {
    const rest = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ '/b': files() })
    const loader = createAppLoader({ first: {}, rest: once(rest) }, [entry('/b')])
    await expect(loader.load('/b')).rejects.toThrow('offline')
    // Works only because the rejection cleared both the promise in `once` and the loader's entry
    // for /b.
    expect((await loader.load('/b')).definition).toBe(model)
  })
})

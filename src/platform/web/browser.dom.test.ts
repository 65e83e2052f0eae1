/*
 * Checks the picture chooser, the audio players and the phone dialler against a DOM, without
 * opening a file dialog, playing sound or dialling. Clicks on inputs and anchors are mocked on
 * their prototypes, and the tests then dispatch the events or read the links themselves. The mocks
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choose } from './pictures'
import { createWebAudio } from './audio'
import { createWebPhone } from './devices'

/**
 * Finds the input through the document, so it works only while `choose` has its input attached and
 * the choice is still open.
 */
function pickedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

afterEach(() => vi.restoreAllMocks())

describe('picture choice', () => {
  it('offers the album (image/*, no capture) and gives at most `count` files', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = choose({ count: 2 })
    const input = pickedInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(true)
    const files = ['a.png', 'b.png', 'c.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    // `files` is an accessor on the prototype; an own property on this input shadows it and lets a
    // plain array stand in for the file list.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    expect((await picking).map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives [] when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = choose()
    pickedInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
  })
})

describe('audio and phone', () => {
  it('makes a player per call with clamped volume; a refused play stays silent', async () => {
    const made: HTMLAudioElement[] = []
    const audio = createWebAudio((src) => {
      const el = document.createElement('audio')
      el.src = src
      // Each element gets its own mock, so the play counts of the two players can be told apart.
      el.play = vi.fn(() => Promise.reject(new DOMException('autoplay refused', 'NotAllowedError')))
      made.push(el)
      return el
    })
    const a = audio.createPlayer('/static/mp3/neworder.mp3', { autoplay: true, volume: 3 })
    audio.createPlayer('/static/mp3/neworder.mp3')
    expect(made).toHaveLength(2)
    expect(made[0].volume).toBe(1)
    // The one call comes from `autoplay`; the second player was made without it and must not start
    // by itself.
    expect(made[0].play).toHaveBeenCalledTimes(1)
    expect(made[1].play).not.toHaveBeenCalled()
    expect(() => {
      a.play()
      a.stop()
      a.destroy()
    }).not.toThrow()
    // Gives the rejected plays a turn to reach their handlers before the test goes on.
    await Promise.resolve()

    const broken = createWebAudio(() => {
      throw new Error('no audio')
    })
    expect(() => broken.createPlayer('/x.mp3', { autoplay: true }).play()).not.toThrow()
  })

  it('dials a written phone number through a tel: link, and nothing else', () => {
    const hrefs: string[] = []
    // A regular function is needed here, because `this` must be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    createWebPhone().call('139 0013-9000')
    createWebPhone().call('javascript:alert(1)')
    // The space and the dash are stripped from the first number; the second text contains letters,
    // so no link is made for it.
    expect(hrefs).toEqual(['tel:13900139000'])
  })
})

/*
 * Checks which players the two sound methods create on the fake audio service, and with which
 * options.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@test/fakes'
import { createMusic } from './music'

describe('music', () => {
  it('each call makes a new player of the new-order sound', () => {
    const { audio } = createFakePlatform()
    const music = createMusic(audio)
    music.play_dede()
    music.play_dede()
    // `expect.anything()` accepts any value but null and undefined, so `played` is left open here:
    // playback is asked for through `autoplay`, not by a call to `play()`.
    expect(audio.players.map((p) => [p.src, p.options?.autoplay ?? false, p.options?.volume, p.played])).toEqual([
      ['/static/mp3/neworder.mp3', true, 1, expect.anything()],
      ['/static/mp3/neworder.mp3', true, 1, expect.anything()],
    ])
  })

  it('playneworder starts a player of the same sound at once, with default settings', () => {
    const { audio } = createFakePlatform()
    createMusic(audio).playneworder()
    // No options are passed, so `played` is true only through the explicit `play()`.
    expect(audio.players.map((p) => [p.src, p.options, p.played])).toEqual([['/static/mp3/neworder.mp3', undefined, true]])
  })
})

// The new-order sound of the merchant home's live notices.
import type { Audio } from '../platform/platform'

export interface Music {
  /** a new player each call, started by itself at full volume: two notices at once overlap */
  play_dede(): void
  /** a new player, started at once with the player's default settings */
  playneworder(): void
}

export const NEW_ORDER_SOUND = '/static/mp3/neworder.mp3'

/** The audio service keeps its failures silent (a missing file, a refused autoplay): the page hears nothing. */
export function createMusic(audio: Audio): Music {
  return {
    play_dede() {
      audio.createPlayer(NEW_ORDER_SOUND, { autoplay: true, volume: 1 })
    },
    playneworder() {
      audio.createPlayer(NEW_ORDER_SOUND).play()
    },
  }
}

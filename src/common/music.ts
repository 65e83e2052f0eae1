// Sound helper contract. Implementation: createMusic() in this file (foundation work).
import type { Audio } from '../platform/platform'

export interface Music {
  /** new player each call, autoplay at full volume; errors silent */
  play_dede(): void
  /** new player, started at once with default settings */
  playneworder(): void
}

export const NEW_ORDER_SOUND = '/static/mp3/neworder.mp3'

export function createMusic(audio: Audio): Music {
  // A player that fails to load must never disturb the page that asked for the sound.
  const make = (options?: { autoplay?: boolean; volume?: number }) => {
    try {
      return audio.createPlayer(NEW_ORDER_SOUND, options)
    } catch {
      return undefined
    }
  }
  return {
    play_dede() {
      make({ autoplay: true, volume: 1 })
    },
    playneworder() {
      const player = make()
      try {
        player?.play()
      } catch {
        // silent by design
      }
    },
  }
}

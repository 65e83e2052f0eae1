/*
 * Wraps one audio element per `createPlayer` call in play, stop and destroy closures that swallow
 * playback errors. If the element cannot be made, the shared no-op player is returned, so callers
 * need no null check.
 */
import type { Audio, AudioPlayer } from '../platform'

const silent: AudioPlayer = { play() {}, stop() {}, destroy() {} }

/** HTMLAudioElement players; every failure (missing file, autoplay refused) stays silent. */
export function createWebAudio(make: (src: string) => HTMLAudioElement = (src) => new globalThis.Audio(src)): Audio {
  return {
    createPlayer(src, options = {}) {
      let el: HTMLAudioElement
      try {
        el = make(src)
      } catch {
        return silent
      }
      const start = () => {
        try {
          // A refusal can come as a throw or as a rejected promise, so both are caught.
          void el.play()?.catch(() => {})
        } catch {
          // silent
        }
      }
      el.addEventListener('error', () => {})
      // The element throws on a volume outside 0 to 1, so 3 becomes 1 and -1 becomes 0.
      if (options.volume !== undefined) el.volume = Math.min(1, Math.max(0, options.volume))
      if (options.autoplay) {
        el.autoplay = true
        start()
      }
      return {
        play: start,
        stop() {
          try {
            el.pause()
            el.currentTime = 0
          } catch {
            // silent
          }
        },
        destroy() {
          try {
            el.pause()
            // Removing the source and loading again makes the element let go of its media, which a
            // pause alone does not.
            el.removeAttribute('src')
            el.load()
          } catch {
            // silent
          }
        },
      }
    },
  }
}

// The guard every page model's async handler runs through.
import { TransportError } from '../platform/platform'

/**
 * Runs a page step; a transport failure ends it quietly, as the HTTP client has already shown
 * its dialog and the page keeps what it showed.
 */
export function step<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return async (...args: A) => {
    try {
      await fn(...args)
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
    }
  }
}

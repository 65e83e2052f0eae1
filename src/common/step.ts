// The one rule for failures of a page's work. A failure the page was written for is answered where
// it happens (a refusal's toast, the dialog of a Part). A transport failure ends the step quietly:
// the HTTP client has shown its dialog already and the page keeps what it showed. Anything else is
// a fault and goes on to the runtime's error handler: a hook's is logged by the runtime, a tap's
// by the app's error handler (views hand their handlers' promises to Vue), and one that nobody
// waits for is logged by `unawaited` below. No page catches a failure it cannot name.
import { TransportError, type Log } from '../platform/platform'

/** Whether a failure is the network's, which the HTTP client has answered with its dialog. */
export const isTransportFailure = (error: unknown): error is TransportError => error instanceof TransportError

/** Runs a page step: a transport failure ends it quietly; any other failure is thrown on. */
export function step<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return async (...args: A) => {
    try {
      await fn(...args)
    } catch (error) {
      if (!isTransportFailure(error)) throw error
    }
  }
}

/** The reply of a request, or undefined when it failed in transport; any other failure is thrown on. */
export async function replyOf<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch (error) {
    if (isTransportFailure(error)) return undefined
    throw error
  }
}

/**
 * Work whose end nobody waits for (a logout sent as the session ends, clearing the search history):
 * a transport failure is the client's to show; any other failure goes to the log, where the
 * runtime's own go.
 */
export function unawaited(work: Promise<unknown>, log: Pick<Log, 'error'>, what: string): void {
  work.catch((error: unknown) => {
    if (!isTransportFailure(error)) log.error(what, error)
  })
}

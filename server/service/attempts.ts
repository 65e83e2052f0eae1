// Limits on failed proofs of an account (a password at the login of either server, a password
// check of a signed-in caller, an SMS code of a reset or a registration), counted per account and
// per client address over 15 minutes:
//
// - a client address with 20 failures on any accounts is refused everything until its failures age out;
// - a client with more than 5 failures on one account waits before each further try on it (1 s more
//   each time, up to 5 s; parallel tries take turns);
// - an account with 10 failures from any clients refuses the clients that have failed on it 3
//   times or more themselves.
//
// None of this touches a client that has not failed itself: a correct password from it is checked
// and let in at once, however hard others hammer the account. The price is that an attack spread
// over many addresses gets a few tries from each; the one limit a correct password can meet
// without failing itself is its address's, when many failing clients share that address (one
// network behind one public address).
import type { Db } from '../db/index'
import type { AccountKind } from './auth'
import { countFailure, deleteFailures, deleteFailuresBefore, failuresSince } from './data/attempts'

const WINDOW_MS = 15 * 60_000
const ADDRESS_LIMIT = 20
const ACCOUNT_LIMIT = 10
const OWN_LIMIT_ON_HOT_ACCOUNT = 3
const FREE_FAILURES = 5
const MAX_SLOW_STEPS = 5

export const TOO_MANY_ATTEMPTS = '失败次数过多，请15分钟后再试'

/** Refused by the limits before the proof was looked at; each API answers it in its own envelope. */
export class AttemptsRefused extends Error {
  constructor() {
    super(TOO_MANY_ATTEMPTS)
  }
}

/** Who proves what: the account (kind and phone) and the client address. */
export interface Attempt {
  kind: AccountKind
  phone: string
  address: string
}

const ownFailures = (db: Db, a: Attempt, since: number): number => failuresSince(db, since, a)

/** Throws when the limits refuse this attempt. */
export function refuseOverLimit(db: Db, a: Attempt, now = Date.now()): void {
  const since = now - WINDOW_MS
  if (failuresSince(db, since, { address: a.address }) >= ADDRESS_LIMIT) throw new AttemptsRefused()
  if (failuresSince(db, since, { kind: a.kind, phone: a.phone }) >= ACCOUNT_LIMIT && ownFailures(db, a, since) >= OWN_LIMIT_ON_HOT_ACCOUNT)
    throw new AttemptsRefused()
}

/** Tries of a slowed client on one account wait their turn, so parallel guesses do not get around the delay. */
const queues = new Map<string, Promise<void>>()
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Before a password is checked: refused over a limit, else the wait of this client on this
 * account (nothing for a client without its own failures).
 */
export function beforePasswordCheck(db: Db, a: Attempt, slowDownMs: number, now = Date.now()): Promise<void> {
  refuseOverLimit(db, a, now)
  const own = ownFailures(db, a, now - WINDOW_MS)
  if (own < FREE_FAILURES) return Promise.resolve()
  const wait = Math.min(own - FREE_FAILURES + 1, MAX_SLOW_STEPS) * slowDownMs
  const key = `${a.kind}:${a.phone}:${a.address}`
  const turn = (queues.get(key) ?? Promise.resolve()).then(() => sleep(wait))
  queues.set(key, turn)
  void turn.then(() => {
    if (queues.get(key) === turn) queues.delete(key)
  })
  return turn
}

export function noteFailure(db: Db, a: Attempt, now = Date.now()): void {
  // guesses at unknown phones leave rows too; they go once their window has passed
  deleteFailuresBefore(db, now - WINDOW_MS)
  countFailure(db, a, now)
}

/** A proof that held: this client's failures on the account are forgotten (not other clients'). */
export function noteSuccess(db: Db, a: Attempt): void {
  deleteFailures(db, a)
}

/** A new password: the guesses at the old one no longer matter. */
export function forgetFailures(db: Db, kind: AccountKind, phone: string): void {
  deleteFailures(db, { kind, phone })
}

// Failed proofs of an account, one row per account and client address.
import type { Db } from '../../db/index'
import { one, write } from '../../db/query'
import { q } from './tables'

export interface Prover {
  kind: string
  phone: string
  address: string
}

/** Failures since `since`: of one client on one account, of one account, or of one client address. */
export function failuresSince(db: Db, since: number, of: Partial<Prover>): number {
  let query = q
    .selectFrom('login_failure')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('failures'), eb.lit(0)).as('n'))
    .where('last_at', '>=', since)
  if (of.kind !== undefined) query = query.where('kind', '=', of.kind)
  if (of.phone !== undefined) query = query.where('phone', '=', of.phone)
  if (of.address !== undefined) query = query.where('address', '=', of.address)
  return one(db, query)?.n ?? 0
}

export function deleteFailuresBefore(db: Db, before: number): void {
  write(db, q.deleteFrom('login_failure').where('last_at', '<', before))
}

export function countFailure(db: Db, p: Prover, now: number): void {
  write(
    db,
    q
      .insertInto('login_failure')
      .values({ kind: p.kind, phone: p.phone, address: p.address, failures: 1, last_at: now })
      .onConflict((oc) =>
        oc.columns(['kind', 'phone', 'address']).doUpdateSet((eb) => ({
          failures: eb('login_failure.failures', '+', 1),
          last_at: eb.ref('excluded.last_at'),
        })),
      ),
  )
}

/** The failures of one client on an account, or of every client when no address is given. */
export function deleteFailures(db: Db, of: Omit<Prover, 'address'> & { address?: string }): void {
  let query = q.deleteFrom('login_failure').where('kind', '=', of.kind).where('phone', '=', of.phone)
  if (of.address !== undefined) query = query.where('address', '=', of.address)
  write(db, query)
}

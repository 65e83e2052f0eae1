// What the service routes share: the database, the live hub and the running costs.
import type { Db } from '../db/index'
import type { Notice } from '../live/notice'

export interface Publisher {
  publish(notices: readonly Notice[]): void
}

export interface ServiceContext {
  db: Db
  live: Publisher
  scryptCost: number
  slowDownMs: number
  /** SMS codes are shown on the dev console; without it none can reach anyone */
  smsToConsole: boolean
}

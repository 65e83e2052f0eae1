/*
 * Plays the server side of a live message connection in memory. Subscribing puts one shared record
 * in both the private list and the public `subscriptions`, so dropping a channel changes what a
 * test reads and also stops `publish` from delivering. Scripted results stay in force until they
 * are set again.
 */
import type { LiveFailure, LiveMessage } from '../../src/platform/platform'
import type { FakeLive } from '../contract'

interface Sub {
  record: { channel: string; active: boolean }
  onMessage: (message: LiveMessage) => void
}

export interface FakeLiveExtra {
  /** what the next subscriptions report: 'success' (default) or a failure */
  subscribeWith(result: 'success' | LiveFailure): void
}

/** Callbacks fire on a later microtask, as a network client's would. */
export function createFakeLive(): FakeLive & FakeLiveExtra {
  let connectResult: 'success' | LiveFailure = 'success'
  let subscribeResult: 'success' | LiveFailure = 'success'
  const subs: Sub[] = []
  const live: FakeLive & FakeLiveExtra = {
    connects: 0,
    subscriptions: [],
    connectWith(result) {
      connectResult = result
    },
    subscribeWith(result) {
      subscribeResult = result
    },
    connect(options) {
      live.connects++
      // Read now rather than in the microtask, so a `connectWith` made right after this call
      // affects only later connects.
      const result = connectResult
      queueMicrotask(() => (result === 'success' ? options.onSuccess?.() : options.onFailed?.({ ...result })))
    },
    subscribe(options) {
      const result = subscribeResult
      if (result !== 'success') {
        queueMicrotask(() => options.onFailed?.({ ...result }))
        // A refused subscription leaves no record, so `publish` can't reach it.
        return
      }
      const record = { channel: options.channel, active: true }
      subs.push({ record, onMessage: options.onMessage })
      live.subscriptions.push(record)
      queueMicrotask(() => options.onSuccess?.())
    },
    unsubscribe(channel) {
      // Entries are marked, not removed: subscribing twice to one channel leaves two records, and
      // both go inactive here.
      for (const s of subs) if (s.record.channel === channel) s.record.active = false
    },
    unsubscribeAll() {
      for (const s of subs) s.record.active = false
    },
    publish(channel, content) {
      for (const s of subs) if (s.record.channel === channel && s.record.active) s.onMessage({ channel, content })
    },
  }
  return live
}

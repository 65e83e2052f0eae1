/*
 * Runs the live-notice socket end to end: one Fastify app listens on a local port, real WebSocket
 * clients connect to it, and orders paid over HTTP must come out as frames. The connect helper
 * turns the pushed frames into a queue that a test reads one at a time, and paidOrder is the
 * trigger that makes the server publish. App and data are shared by the tests, while every test
 * opens its own socket.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { call, CUSTOMER, login, ORDER_FORM, OTHER_STAFF, STAFF, testServer } from '../testing'

let app: FastifyInstance
let base: string
beforeAll(async () => {
  app = await testServer()
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => app.close())

const CHANNEL = `STAFF_MESSAGE_KEY_${STAFF}`
type Frame = { op: string; channel: string; code?: number; content?: string }

/** A client that keeps every frame it gets, to wait for the next one. */
async function connect(origin?: string) {
  const socket = new WebSocket(`${base}/live`, origin ? { origin } : {})
  const frames: Frame[] = []
  const waiters: (() => void)[] = []
  socket.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)) as Frame)
    // splice empties the list before the waiters run, so each one is woken by a frame at most
    // once.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    // A refused handshake emits error instead of open; the rejection carries its message, which
    // the foreign-origin test matches on.
    socket.once('error', reject)
  })
  const next = async (): Promise<Frame> => {
    const deadline = Date.now() + 3000
    while (frames.length === 0) {
      if (Date.now() > deadline) throw new Error('no frame')
      await new Promise<void>((r) => {
        waiters.push(r)
        // The timer wakes the loop even when no frame comes, so the deadline is looked at again
        // about every 100 ms.
        setTimeout(r, 100)
      })
    }
    return frames.shift()!
  }
  // Strings go out as they are, which lets a test send text that is not JSON.
  const send = (frame: unknown) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  return { socket, next, send, frames }
}

async function paidOrder() {
  const me = await login(app, CUSTOMER)
  const created = await call<{ data: { orderSn: string } }>(app, 'POST', '/api/user/household/create', {
    token: me,
    body: { ...ORDER_FORM, jumpQueue: 'true' },
  })
  await call(app, 'GET', `/api/user/household/balancePay/${created.data.orderSn}`, { token: me })
}

describe('live hub', () => {
  it('delivers a new-order notice to the staff member of the community who subscribed', async () => {
    const staff = await login(app, STAFF, 'BUSINESS')
    // Host and port equal the Host header of the request, so this Origin counts as the same host.
    const c = await connect(`http://${new URL(base).host}`)
    c.send({ op: 'subscribe', channel: CHANNEL, token: staff })
    expect(await c.next()).toEqual({ op: 'subscribed', channel: CHANNEL })
    await paidOrder()
    const notice = await c.next()
    expect(notice).toMatchObject({ op: 'message', channel: CHANNEL })
    expect(notice.content).toContain('沪A12345')

    c.send({ op: 'unsubscribe', channel: CHANNEL })
    await paidOrder()
    // Silence can only be shown by waiting. The frames array is read directly because next would
    // throw on an empty queue.
    await new Promise((r) => setTimeout(r, 150))
    expect(c.frames).toEqual([])
    c.socket.close()
  })

  it.each([
    ['no token', () => Promise.resolve(undefined), CHANNEL, 401],
    ['a forged token', () => Promise.resolve('forged'), CHANNEL, 401],
    ['a customer token', () => login(app, CUSTOMER), CHANNEL, 403],
    ["another staff member's channel", () => login(app, OTHER_STAFF, 'BUSINESS'), CHANNEL, 403],
    ['an unknown channel', () => login(app, STAFF, 'BUSINESS'), 'other', 403],
  ])('refuses a subscription with %s', async (_case, token, channel, code) => {
    const c = await connect()
    c.send({ op: 'subscribe', channel, token: await token() })
    expect(await c.next()).toMatchObject({ op: 'error', channel, code })
    c.socket.close()
  })

  it('answers frames it cannot read with an error and stays open', async () => {
    const c = await connect()
    c.send('not json')
    expect(await c.next()).toMatchObject({ op: 'error', code: 400 })
    c.send({ op: 'subscribe', channel: CHANNEL, token: await login(app, STAFF, 'BUSINESS') })
    expect((await c.next()).op).toBe('subscribed')
    c.socket.close()
  })

  it('stops the notices once the session is logged out', async () => {
    const staff = await login(app, STAFF, 'BUSINESS')
    const c = await connect()
    c.send({ op: 'subscribe', channel: CHANNEL, token: staff })
    await c.next()
    await call(app, 'DELETE', '/api/auth/logout', { token: staff, platform: 'BUSINESS' })
    await paidOrder()
    // The logout itself sends nothing to the socket; the 401 arrives in place of the next notice.
    expect(await c.next()).toMatchObject({ op: 'error', channel: CHANNEL, code: 401 })
    c.socket.close()
  })

  it('refuses a connection from a foreign origin', async () => {
    await expect(connect('https://evil.example')).rejects.toThrow(/403/)
  })
})

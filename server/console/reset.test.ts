/*
 * Checks that the console's reset undoes a change in the data and drops existing logins, and that
 * production mode does not offer it. The first test deletes a car, resets, and looks at the same
 * list again with the old and a new token; the second starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, CUSTOMER, login, testServer } from '../testing'

describe('console reset', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('brings every table back to the seed and ends the sessions of before', async () => {
    const token = await login(app, CUSTOMER)
    const cars = (await call(app, 'POST', '/api/user/household/myCarList', { token })).data as { id: number }[]
    // The seed must give this customer exactly one car: its id is used next, and the last check
    // counts on the same number.
    expect(cars).toHaveLength(1)
    await call(app, 'POST', `/api/user/household/delCarInfo/${cars[0].id}`, { token })
    // Shows the list is really empty before the reset; otherwise the final length of 1 would prove
    // nothing.
    expect((await call(app, 'POST', '/api/user/household/myCarList', { token })).data).toEqual([])

    const res = await app.inject({ method: 'POST', url: '/dev/reset' })
    expect(res.json()).toEqual({ reset: true })

    // The token from before the reset now gets the not-logged-in code, hence the second login
    // below.
    expect((await call(app, 'POST', '/api/user/household/myCarList', { token })).code).toBe(-1)
    const fresh = await login(app, CUSTOMER)
    expect((await call(app, 'POST', '/api/user/household/myCarList', { token: fresh })).data).toHaveLength(1)
  })

  it('is not there outside dev mode', async () => {
    const prod = await testServer({ mode: 'production' })
    try {
      const res = await prod.inject({ method: 'POST', url: '/dev/reset' })
      // Rules out only the success body, so the test does not depend on how the missing route is
      // answered.
      expect(res.json()).not.toEqual({ reset: true })
    } finally {
      await prod.close()
    }
  })
})

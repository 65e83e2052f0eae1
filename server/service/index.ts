// The service server's API as one plugin, mounted under /api.
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceContext } from './context'
import { accountRoutes } from './routes-accounts'
import { customerRoutes, publicCustomerRoutes } from './routes-customer'
import { staffRoutes } from './routes-staff'
import { washRoutes } from './routes-wash'
import { declaredWire } from '../wire'
import './schema'
import './seed'

/**
 * Only builds the plugin: the routes are added when Fastify loads it. All the route groups get the
 * same ctx, so they share one database, live hub and set of login costs.
 */
export function serviceApi(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    declaredWire(app)
    accountRoutes(app, ctx)
    publicCustomerRoutes(app, ctx)
    customerRoutes(app, ctx)
    washRoutes(app, ctx)
    staffRoutes(app, ctx)
  }
}

export type { ServiceContext }

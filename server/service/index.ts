// The service server's API as one plugin, mounted under /api: its route table on the declared wire.
import type { FastifyPluginAsync } from 'fastify'
import { mountRoutes } from '../routes'
import { declaredWire } from '../wire'
import type { ServiceContext } from './context'
import { serviceRoutes } from './routes'

export function serviceApi(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    declaredWire(app)
    mountRoutes(app, serviceRoutes(ctx))
  }
}

export type { ServiceContext }

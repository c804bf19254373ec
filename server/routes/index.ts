import type { FastifyInstance } from 'fastify'
import { systemRoutes } from './system'
import { userRoutes } from './user'

/** The JSON endpoints under /api; each feature adds its route module here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes)
  await app.register(systemRoutes)
}

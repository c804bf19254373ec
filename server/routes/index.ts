/*
 * Mounts the feature route modules on the app, one after another. The modules seen here take db,
 * and some also config, from the instance they are given, so both must be on the app before this
 * runs. Their paths leave out the /api prefix, which has to come from where this function is
 * itself registered.
 */
import type { FastifyInstance } from 'fastify'
import { addressRoutes } from './address'
import { accountRoutes } from './account'
import { articleRoutes } from './articles'
import { chatExtrasRoutes } from './chat-extras'
import { collectionRoutes } from './collections'
import { contactRoutes } from './contacts'
import { profileRoutes } from './profile'
import { orderRoutes } from './orders'
import { couponRoutes } from './coupons'
import { memberRoutes } from './member'
import { pointsRoutes } from './points'
import { footprintRoutes } from './footprints'
import { favoriteRoutes } from './favorites'
import { inviteRoutes } from './invite'
import { helpRoutes } from './help'
import { reportRoutes } from './reports'
import { signinRoutes } from './signin'
import { systemRoutes } from './system'
import { systemMessageRoutes } from './system-messages'
import { testPayRoutes } from './test-pay'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'
import { workOrderRoutes } from './work-orders'

/** The JSON endpoints under /api; each feature adds its route module here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Each register is awaited, so a module that fails to load rejects this function and stops the
  // ones after it. Fastify also throws when two modules add the same method and path.
  await app.register(userRoutes)
  await app.register(systemRoutes)
  await app.register(signinRoutes)
  await app.register(articleRoutes)
  await app.register(chatExtrasRoutes)
  await app.register(addressRoutes)
  await app.register(accountRoutes)
  await app.register(contactRoutes)
  await app.register(profileRoutes)
  await app.register(collectionRoutes)
  await app.register(orderRoutes)
  await app.register(memberRoutes)
  await app.register(workOrderRoutes)
  await app.register(couponRoutes)
  await app.register(pointsRoutes)
  // Footprints, favourites and contacts add paths under /user as well, so a new path there has to
  // be compared with those modules too, not just with userRoutes.
  await app.register(footprintRoutes)
  await app.register(favoriteRoutes)
  await app.register(inviteRoutes)
  await app.register(helpRoutes)
  await app.register(systemMessageRoutes)
  await app.register(walletRoutes)
  // a test provider pays with money that does not exist: only where the back end is told to offer it
  if (app.config.testPayments) await app.register(testPayRoutes)
  // Stands outside the condition above, so reports are mounted whether or not test payments are
  // on.
  await app.register(reportRoutes)
}

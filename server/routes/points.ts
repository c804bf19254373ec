// The daily sign-in with its detail, and the points level and log.
import { ok, okMessage } from '../http/envelope'
import { pageFields, pageOf } from '../http/paging'
import { route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { pointLevel, pointsLog } from '../points/ledger'
import { pointsTotal, signIn, signinDetail } from '../points/signin'

export async function pointsRoutes(app: ApiInstance): Promise<void> {
  const { db, config } = app
  const signedIn = route({ auth: true })

  app.post('/v1/5d78c19d31461', signedIn, async (request) =>
    ok(signinDetail(db, requireUser(request).user.id, config.timeZone, config.now()), '获取成功'),
  )

  // The points come from the run the server has on record; the request carries nothing to count.
  app.post('/v1/5caf00505dd00', signedIn, async (request) => {
    const result = signIn(db, requireUser(request).user.id, config.timeZone, config.now())
    return ok(result, result.status === 1 ? '签到成功' : '今日已签到')
  })

  // The level and log pages read `message`, as every page of their reply group does.
  app.get('/integral/upgrade', signedIn, async (request) =>
    okMessage(pointLevel(pointsTotal(db, requireUser(request).user.id)), '获取成功'),
  )

  app.get('/integral/list', route({ auth: true, query: pageFields }), async (request) => {
    const { page, limit } = pageOf(request.query)
    const { rows, count } = pointsLog(db, requireUser(request).user.id, page, limit, config.timeZone)
    return okMessage(rows, '获取成功', { count })
  })
}

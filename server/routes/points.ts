// The daily sign-in with its detail, and the points level and log.
import type { FastifyInstance } from 'fastify'
import { ok, type Envelope } from '../http/envelope'
import { pointLevel, pointsLog } from '../points/ledger'
import { pointsTotal, signIn, signinDetail } from '../points/signin'

// The points pages read `message`, as every page of their reply group does.
const answered = (data: unknown, text: string, extra: Record<string, unknown> = {}): Envelope => ({ ...ok(data, text, extra), code: 200, message: text })

const PAGE = { anyOf: [{ type: 'integer', minimum: 1, maximum: 100000 }, { type: 'string', pattern: '^[1-9][0-9]{0,4}$' }] }
const LIMIT = { anyOf: [{ type: 'integer', minimum: 1, maximum: 50 }, { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$' }] }

export async function pointsRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app

  app.post('/v1/5d78c19d31461', { config: { auth: true } }, async (request) =>
    ok(signinDetail(db, request.user!.id, config.signinTimeZone, config.now()), '获取成功'),
  )

  // The points come from the run the server has on record; the request carries nothing to count.
  app.post('/v1/5caf00505dd00', { config: { auth: true } }, async (request) => {
    const result = signIn(db, request.user!.id, config.signinTimeZone, config.now())
    return ok(result, result.status === 1 ? '签到成功' : '今日已签到')
  })

  app.get('/integral/upgrade', { config: { auth: true } }, async (request) => answered(pointLevel(pointsTotal(db, request.user!.id)), '获取成功'))

  app.get<{ Querystring: { page?: string; limit?: string } }>(
    '/integral/list',
    {
      config: { auth: true, fields: { page: { label: '页码', invalid: '页码不正确' }, limit: { label: '每页条数', invalid: '每页条数不正确' } } },
      schema: { querystring: { type: 'object', properties: { page: PAGE, limit: LIMIT } } },
    },
    async (request) => {
      const page = Number(request.query.page ?? 1)
      const limit = Number(request.query.limit ?? 10)
      const { rows, count } = pointsLog(db, request.user!.id, page, limit, config.signinTimeZone)
      return answered(rows, '获取成功', { count })
    },
  )
}

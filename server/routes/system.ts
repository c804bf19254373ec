import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db/settings'
import { ok } from '../http/envelope'

// Only these settings are public; the table may hold others.
const PLATFORM_SWITCHES = ['android_status', 'ios_status']

export async function systemRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { site: string } }>(
    '/index/getSysConfig',
    {
      config: { fields: { site: { label: '配置项', invalid: '不支持的配置项' } } },
      schema: {
        body: {
          type: 'object',
          required: ['site'],
          properties: { site: { type: 'string', enum: PLATFORM_SWITCHES } },
        },
      },
    },
    async (request) => {
      const value = Number(getSetting(app.db, request.body.site) ?? 1)
      return ok(value === 0 ? 0 : 1, '获取成功')
    },
  )
}

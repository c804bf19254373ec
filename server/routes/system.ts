import { getSetting } from '../db/settings'
import { ok } from '../http/envelope'
import { req, route, type ApiInstance } from '../http/schema'

// Only these settings are public; the table may hold others.
const PLATFORM_SWITCHES = ['android_status', 'ios_status']
/** 1 where the pages may offer online payment: this back end's only provider is its test one */
const ONLINE_PAY = 'online_pay'

export async function systemRoutes(app: ApiInstance): Promise<void> {
  app.post(
    '/index/getSysConfig',
    route({
      body: { site: req({ type: 'string', enum: [...PLATFORM_SWITCHES, ONLINE_PAY] }, { label: '配置项', invalid: '不支持的配置项' }) },
    }),
    async (request) => {
      if (request.body.site === ONLINE_PAY) return ok(app.config.testPayments ? 1 : 0, '获取成功')
      const value = Number(getSetting(app.db, request.body.site) ?? 1)
      return ok(value === 0 ? 0 : 1, '获取成功')
    },
  )
}

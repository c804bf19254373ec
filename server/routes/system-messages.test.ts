/*
 * Checks the list and the single message end to end over one app that both tests share. Rows go
 * straight into the database through addSystemMessage and are read back through the HTTP
 * endpoints. The list test has to run first: the second test adds a row of its own, which would
 * turn up among the exact titles the first one expects.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { post, testApp } from '../test/helpers'
import { addSystemMessage } from './system-messages'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

it('lists the messages newest first, with their time as text and the picture where there is one', async () => {
  // 03:04:05 on 2 January in the server's zone (Asia/Shanghai unless set), whatever the host's
  const at = Date.UTC(2030, 0, 1, 19, 4, 5) / 1000
  const id = addSystemMessage(app.db, { title: '停机维护', content: '今晚维护', body: '<p>x</p>', createdAt: at })
  const { body } = await post(app, '/api/message/systemList')
  expect(body.code).toBe(1)
  // The strict comparison also proves that the list leaves the HTML body out and that the time is
  // cut to the minute, 03:04:05 becoming 03:04.
  expect(body.data[0]).toEqual({ id, title: '停机维护', content: '今晚维护', img_url: '', create_time: '2030-01-02 03:04' })
  expect(body.data.map((m: { title: string }) => m.title).slice(1)).toEqual(['新版本上线啦', '账号安全提示'])
  expect(body.data[1].img_url).toBe('/static/images_icons/home_banner.png')
})

it('gives one message with its HTML body, and refuses an unknown one', async () => {
  const id = addSystemMessage(app.db, { title: '标题', body: '<p>正文</p><script>alert(1)</script>', createdAt: 1_800_000_000 })
  expect((await post(app, '/api/v1/5d64a46459991', { id })).body).toMatchObject({
    code: 1,
    data: { id, title: '标题', body: '<p>正文</p><script>alert(1)</script>' },
  })
  // An id with no row, a text that is no id, and no id at all must end the same way, as a failure
  // envelope.
  for (const bad of [{ id: 99999 }, { id: '1; DROP TABLE x' }, {}]) {
    expect((await post(app, '/api/v1/5d64a46459991', bad)).body.code).toBe(0)
  }
})

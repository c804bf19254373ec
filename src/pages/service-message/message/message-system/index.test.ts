/*
 * Checks the system message list from request to tap: the server's rows reach the page in their
 * order, and tapping one opens the detail page with that row's ID. Failures are expected to leave
 * the list empty without a toast, and a table checks which picture addresses a card may show. The
 * page tests use real timers and a zero timeout to let replies settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pictureOf, type SystemMessage } from './index'
import type SystemMessagesPage from './index'

const PAGE = '/pages/service-message/message/message-system/index'
const flush = () => new Promise((r) => setTimeout(r, 0))
const row = (id: number, img_url?: string): SystemMessage => ({
  id,
  create_time: '2026-12-01 09:30',
  title: `标题${id}`,
  content: '内容',
  img_url,
})

describe('system messages', () => {
  it('shows the messages from the server and opens the second with its id', async () => {
    const app = createTestApp()
    app.answer('/message/systemList', { code: 1, data: [row(1, '/static/a.png'), row(2)] })
    const page = await app.open<SystemMessagesPage>(PAGE)
    await flush()
    expect(page.list.map((r) => r.id)).toEqual([1, 2])
    page.lookInfo(page.list[1])
    // lookInfo returns nothing to await, so the test polls until the detail page is on top.
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe('/pages/service-message/message/message-detail/index'))
    expect(app.kit.stack.top?.query).toEqual({ id: '2' })
  })

  // The refused reply carries a row on purpose: the code decides, not the presence of data. The
  // loaded flag must be set in both cases, so that an empty list can be told from one still
  // loading.
  it.each([
    ['another code', { code: 0, msg: '失败', data: [row(1)] }],
    ['a failed transfer', new Error('网络连接失败')],
  ])('stays empty and silent on %s', async (_what, reply) => {
    const app = createTestApp()
    app.answer('/message/systemList', reply)
    const page = await app.open<SystemMessagesPage>(PAGE)
    await flush()
    expect(page).toMatchObject({ list: [], loaded: true })
    expect(app.toasts()).toEqual([])
  })

  // A script scheme and an address starting with two slashes, which names another host, are both
  // blanked; a path with a single slash passes unchanged.
  it.each([
    [undefined, ''],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['//elsewhere.example/a.png', ''],
    ['/static/a.png', '/static/a.png'],
  ])('a card with picture %j shows %j', (img, shown) => expect(pictureOf(row(1, img))).toBe(shown))
})

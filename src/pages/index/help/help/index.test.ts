/*
 * Checks the help list against canned replies: a good one fills helpData, and tapping an entry
 * opens its detail page, while a failed one leaves the list empty and shows no toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import type HelpPage from './index'

const PAGE = '/pages/index/help/help/index'
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('help list', () => {
  it('shows the entries and opens one by its id', async () => {
    const app = createTestApp()
    app.answer('/user/help', { code: 1, data: [{ id: 7, name: '如何添加好友？' }] })
    const page = await app.open<HelpPage>(PAGE)
    await flush()
    expect(page.helpData).toEqual([{ id: 7, name: '如何添加好友？' }])
    page.goHelpDetail(page.helpData[0])
    // Polled, because goHelpDetail is not awaited and the new page arrives later.
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe('/pages/index/help/help-detail/index'))
    // The numeric id 7 comes back as text after passing through the URL.
    expect(app.kit.stack.top?.query).toEqual({ id: '7' })
  })

  // The first reply carries an entry despite its code 0, so the code decides, not the data.
  it.each([
    ['another code', { code: 0, msg: '失败', data: [{ id: 1, name: 'x' }] }],
    ['a failed transfer', new Error('网络连接失败')],
  ])('stays empty and silent on %s', async (_what, reply) => {
    const app = createTestApp()
    app.answer('/user/help', reply)
    const page = await app.open<HelpPage>(PAGE)
    await flush()
    expect(page.helpData).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

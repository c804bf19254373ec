// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/kit/page'
import { createTestApp } from '@/testing/app'
import type WithdrawDetailPage from './index'
import View from './index.vue'

const RECORDS = '/pages/user/wallet/withdraw-detail/index'

describe('withdrawal records', () => {
  it('shows the three samples until the server answers, then its rows alone', async () => {
    const app = createTestApp()
    let release: (v: unknown) => void = () => {}
    app.answer('/merchant/merchant-withdraw-list', () => new Promise((ok) => (release = ok)))
    const page = await app.open<WithdrawDetailPage>(RECORDS)
    expect(page.lists.map((r) => [r.statusName, page.timeLine(r)])).toEqual([
      ['提现成功', '打款时间：2024-11-15 11:34:10'],
      ['提现失败', '失败时间：2024-11-15 11:34:10'],
      ['提现中', ''],
    ])
    release({ code: 200, count: 1, data: [{ statusName: '提现中', order_sn: 'TX9', created_at: 't', amount: '5.00', status: 3 }] })
    await expect.poll(() => page.lists.map((r) => r.order_sn)).toEqual(['TX9'])
    expect(app.bodies()).toEqual([{ page: 1, limit: 10 }])
  })

  it('draws a row as its state, number and time, with "+" and the amount and the time of its outcome beside them', async () => {
    const app = createTestApp()
    app.answer('/merchant/merchant-withdraw-list', () => new Promise(() => {}))
    const page = await app.open<WithdrawDetailPage>(RECORDS)
    const w = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const rows = w
      .findAll('.wd-row')
      .map((r) => [
        r.findAll('.wd-row__main p').map((p) => p.text()),
        r.get('.wd-row__amount').text(),
        r.find('.wd-row__when').exists() ? r.get('.wd-row__when').text() : null,
      ])
    expect(rows).toEqual([
      [['提现成功', 'TX12345678899', '2024-11-15 11:34:10'], '+150', '打款时间：2024-11-15 11:34:10'],
      [['提现失败', 'TX12345678899', '2024-11-15 11:34:10'], '+150', '失败时间：2024-11-15 11:34:10'],
      [['提现中', 'TX12345678899', '2024-11-15 11:34:10'], '+150', null],
    ])
    w.unmount()
  })
})

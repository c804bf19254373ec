/*
 * Holds back the list reply so the sample rows can be checked first, then releases it and checks
 * that the server's row has replaced them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type WithdrawDetailPage from './index'

const RECORDS = '/pages/user/wallet/withdraw-detail/index'

describe('withdrawal records', () => {
  it('shows the three samples until the server answers, then its rows alone', async () => {
    const app = createTestApp()
    let release: (v: unknown) => void = () => {}
    // release becomes the real resolver only once the page's request runs this function; until
    // then it is a no-op.
    app.answer('/merchant/merchant-withdraw-list', () => new Promise((ok) => (release = ok)))
    const page = await app.open<WithdrawDetailPage>(RECORDS)
    expect(page.lists.map((r) => [r.statusName, page.timeLine(r)])).toEqual([
      ['提现成功', '到账时间：2024-11-15 11:34:10'],
      ['提现失败', '失败时间：2024-11-15 11:34:10'],
      ['提现中', ''],
    ])
    release({ code: 200, count: 1, data: [{ statusName: '提现中', order_sn: 'TX9', created_at: 't', amount: '5.00', status: 3 }] })
    await expect.poll(() => page.lists.map((r) => r.order_sn)).toEqual(['TX9'])
    expect(app.bodies()).toEqual([{ page: 1, limit: 10 }])
  })
})

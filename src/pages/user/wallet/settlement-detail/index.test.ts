/*
 * Opens the detail page with different `items` texts in its address and reads what it would show,
 * including the zeros that take the place of missing or unusable data.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { buildUrl } from '@/kit/stack'
import type SettlementDetailPage from './index'

const DETAIL = '/pages/user/wallet/settlement-detail/index'

describe('settlement detail', () => {
  // "{oops" fails to parse, and [1,2] parses but is a list; both leave the record empty, so the
  // two fields and the state show 0.
  it.each([
    ['a whole record', JSON.stringify({ order_no: 'SO1', change_money: '12.00', change_type: 1 }), ['SO1', '12.00', '已结算']],
    ['a record without order_no', JSON.stringify({ change_money: '3.00', change_type: 0 }), [0, '3.00', '待结算']],
    ['no JSON', '{oops', [0, 0, 0]],
    ['a JSON list', '[1,2]', [0, 0, 0]],
  ])('%s shows %j', async (_, items, shown) => {
    const app = createTestApp()
    const page = await app.open<SettlementDetailPage>(buildUrl(DETAIL, { items }))
    expect([page.show(page.items.order_no), page.show(page.items.change_money), page.stateText]).toEqual(shown)
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { buildUrl } from '@/kit/stack'
import type SettlementDetailPage from './index'

const DETAIL = '/pages/user/wallet/settlement-detail/index'
const LABELS = ['收益金额：￥', '订单编号：', '订单金额：￥', '结算时间：', '结算类型：', '备注说明：']
const WHOLE = {
  create_time: '2026-01-02 10:00:00',
  change_type: 1,
  change_money: '12.00',
  order_no: 'SO1',
  order_money: '120.00',
  remark: '订单收益',
  remark_details: '首单奖励',
}

describe('settlement detail', () => {
  it.each([
    ['a whole record', JSON.stringify(WHOLE), ['12.00', 'SO1', '120.00', '2026-01-02 10:00:00', '订单收益', '首单奖励']],
    ['a record without order_no', JSON.stringify({ change_money: '3.00', change_type: 0, remark_details: '' }), ['3.00', 0, 0, 0, 0, 0]],
    ['no JSON', '{oops', [0, 0, 0, 0, 0, 0]],
    ['a JSON list', '[1,2]', [0, 0, 0, 0, 0, 0]],
  ])('%s shows %j in its lines', async (_, items, shown) => {
    const app = createTestApp()
    const page = await app.open<SettlementDetailPage>(buildUrl(DETAIL, { items }))
    expect(page.lines).toEqual(LABELS.map((label, i) => [label, shown[i]]))
  })
})

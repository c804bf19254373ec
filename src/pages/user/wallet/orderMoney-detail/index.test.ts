// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { STATIC_HOST } from '@/config'
import { PAGE_KEY } from '@/kit/page'
import { createTestApp } from '@/testing/app'
import type OrderMoneyDetailPage from './index'
import View from './index.vue'

const INCOME = '/pages/user/wallet/orderMoney-detail/index'
const RECORD = {
  id: 1,
  create_time: '2026-01-02 10:00:00',
  change_type: 0,
  change_money: '12.00',
  order_no: 'SO1',
  order_money: '120.00',
  remark: '订单收益',
  remark_details: '',
}

describe('order income', () => {
  it('draws each record as a card, the calendar on the title bar, and a chosen range as "A--B"', async () => {
    const app = createTestApp()
    app.answer('/merchant/order-money-list', { code: 200, count: 1, data: [RECORD] })
    const page = await app.open<OrderMoneyDetailPage>(INCOME)
    // Waits for the list reply, so the record is there before the view is mounted.
    await expect.poll(() => page.lists.length).toBe(1)
    // The calendar is stubbed and cannot pick dates, so the test calls page.change itself. The
    // view gets the same page object, which is why that call shows up in it.
    const w = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { RangeCalendar: true } } })
    await nextTick()
    const card = w.get('.settle__row')
    expect([card.get('.settle__time').text(), card.get('.settle__badge').text()]).toEqual(['2026-01-02 10:00:00', '待结算'])
    expect(card.findAll('.settle__line').map((l) => l.text())).toEqual(['收益金额：12.00', '订单编号：SO1', '订单金额：120.00'])
    expect(card.get('.settle__remark').text()).toBe('订单收益')
    const calendar = w.get('.ko-custom__right .settle__icon')
    expect(calendar.get('img').attributes('src')).toBe(`${STATIC_HOST}/static/minapp/pages/user/static/calendar.png`)

    // no range line until a range is chosen
    expect(w.find('[data-test="range"]').exists()).toBe(false)
    await calendar.trigger('click')
    expect(page.isShow).toBe(true)
    // Both ends are given because the page's active getter is 1 only when start and end are both
    // set.
    page.change({ start: '2026-01-01', end: '2026-01-02' })
    // Vue updates the DOM asynchronously; without this wait the range line would not be there yet.
    await nextTick()
    expect(w.get('[data-test="range"]').text()).toBe('2026-01-01--2026-01-02')
    w.unmount()
  })
})

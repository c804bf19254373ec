// One order of the signed-in user, with the way on: paying an unpaid one, and for a finished
// one its after-sale (filing one, or the one filed) and buying again.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode, refusalText } from '@/http/reply'

/**
 * Every field is optional because the page reads an empty item until a record with items has
 * arrived.
 */
export interface DetailItem {
  id?: number
  goods_id?: number
  goods_price?: number | string
  goods_num?: number
  btns?: string[]
  ext?: string
}

export interface OrderRecord {
  id?: number
  order_sn?: string
  status?: number | string
  title?: string
  item?: DetailItem[]
  createtime?: string
  paytime?: string
  userName?: string
  paymentType?: string
  stream?: string
  memberStart?: string
  memberEnd?: string
  total_fee?: number | string
}

export const AFTERSALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
export const AFTERSALE_APPLY = '/pages/order/afterorder/afterorder-apply/index'
export const CASHIER = '/pages/order/order-process/pay-order/index'
export const CONFIRM = '/pages/order/order-process/confirm-order/index'
const SHOW_DELAY_MS = 500

/** The after-sale that an item's `ext` names, or nothing when the text names none. */
export function aftersaleIdOf(ext: unknown): string | undefined {
  if (typeof ext !== 'string') return undefined
  try {
    // `JSON.parse` may return null, hence the optional chaining; text that is not JSON throws and
    // ends in the catch as undefined.
    const id = (JSON.parse(ext) as { aftersale_id?: unknown } | null)?.aftersale_id
    // A number or a non-empty string counts as an id and comes back as text: `{"aftersale_id":3}`
    // gives '3'. Testing the type instead of truthiness keeps a numeric 0 as '0'.
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined
  } catch {
    return undefined
  }
}

export default class OrderDetailPage extends Page {
  order_on = ''
  orderObj: OrderRecord = {}
  loadTop = false
  btns: string[] = []
  btnsType: '' | 1 = ''
  safeAreaInsetBottom = true
  domainAPI = IMAGE_URLSS
  /**
   * Number of the latest load. `getAjax` compares its own number with this one to tell whether a
   * newer load has begun.
   */
  seq = 0

  /**
   * The buttons and the after-sale links work from the first item alone. The empty object lets
   * callers read fields before the order has loaded.
   */
  get first(): DetailItem {
    return this.orderObj.item?.[0] ?? {}
  }

  onLoad(query: Record<string, string> = {}) {
    this.order_on = query.order_on ?? ''
  }

  // again on every show: coming back from an after-sale or a payment changes what is offered
  onShow() {
    void this.getAjax()
  }

  async getAjax() {
    const seq = ++this.seq
    this.loadTop = false
    this.kit.ui.showLoading()
    try {
      const { data } = await this.$api.get<OrderRecord>(this.apiUrls.orderDetailAjax, { order_sn: this.order_on })
      this.kit.ui.hideLoading()
      // Two shows in quick succession start loads 1 and 2; if reply 1 comes late, `seq` is already
      // 2 and the reply is dropped, so it cannot overwrite the newer record.
      if (seq !== this.seq) return
      // The number is checked again when the timer fires, because a reload within these 500 ms has
      // set `loadTop` back to false and must not be drawn early.
      this.kit.setTimeout(() => {
        if (seq === this.seq) this.loadTop = true
      }, SHOW_DELAY_MS)
      if (!isCode(data, 1) || !data.data) return this.$message.info(refusalText(data, 'message'))
      this.orderObj = data.data
      this.btns = Array.isArray(this.first.btns) ? this.first.btns : []
      this.btnsType = this.btns.includes('aftersale_info') ? 1 : ''
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
    }
  }

  salesDetails() {
    const id = aftersaleIdOf(this.first.ext)
    // Opens above this page, so coming back triggers `onShow` and reads the order afresh. Without
    // an id in `ext` the tap does nothing.
    if (id) void this.kit.nav.navigateTo(`${AFTERSALE_DETAIL}?salesId=${encodeURIComponent(id)}`)
  }

  salesTap() {
    const q = `order_id=${encodeURIComponent(String(this.orderObj.id ?? ''))}&good_id=${encodeURIComponent(String(this.first.id ?? ''))}`
    // Replaces this page, so a back from the application form does not return to this detail page.
    void this.kit.nav.redirectTo(`${AFTERSALE_APPLY}?${q}`)
  }

  btnTap() {
    void this.kit.nav.redirectTo(CONFIRM)
  }

  payTap() {
    // Until a record has loaded there is no `order_sn`, and the tap is ignored instead of opening
    // the cashier without an order.
    if (this.orderObj.order_sn) void this.kit.nav.navigateTo(`${CASHIER}?order_sn=${encodeURIComponent(this.orderObj.order_sn)}`)
  }
}

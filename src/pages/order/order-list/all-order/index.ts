// The signed-in user's orders in four tabs. Unpaid rows count down their payment window and
// turn closed when it ends; the next load brings the server's own view back.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode, looselyIs, refusalText } from '@/http/reply'

export interface OrderItem {
  id?: number
  aftersale_status?: number | string
}

/**
 * `status` may come as a number or as text, so it is compared through `Number` or `looselyIs`,
 * never directly.
 */
export interface OrderRow {
  id?: number
  order_sn: string
  createtime: string
  status: number | string
  status_name: string
  expired_time?: number
  title: string
  goods_price: number | string
  pay_fee?: number | string
  item?: OrderItem[]
}

export interface OrderTab {
  [key: string]: unknown
  state: number
  text: string
  type: string
}

/**
 * `total` counts the rows of the whole tab, not of one page; paging goes on while fewer are
 * listed.
 */
interface ListReply {
  total: number
  data: OrderRow[]
}

export const DETAIL = '/pages/order/orderdetail/order-detail/index'
const SUBMIT_WINDOW_MS = 2000

/** The buttons of a row's bottom bar, in their order; null for no bar at all. */
export function rowButtons(row: Pick<OrderRow, 'status' | 'item'>): string[] | null {
  const status = Number(row.status)
  if (status === 0) return ['去付款']
  if (status === 3) return null
  if (status === -1 || status === -2) return ['删除订单']
  // A status not handled above, such as 1, keeps an empty bar, unlike the null for status 3.
  if (status !== 2) return []
  // Only the first item decides. No item, a missing status and an empty text all count as 0.
  const after = Number(row.item?.[0]?.aftersale_status || 0)
  const out: string[] = []
  // An after-sale status of 0 gives all three buttons, 1 gives only the last, and 2 gives delete
  // and buy again.
  if (after === 0) out.push('申请退款')
  if (after !== 1) out.push('删除订单')
  out.push('再次购买')
  return out
}

export default class OrderListPage extends Page {
  orderData: OrderRow[] = []
  total = 0
  pageNumber = 1
  isInit = false
  status: 'more' | 'noMore' = 'more'
  GeneralTop = 0
  GeneralValue = 'all'
  submitTop = false
  domainAPI = IMAGE_URLSS
  navList: OrderTab[] = [
    { state: 0, text: '全部', type: 'all' },
    { state: 1, text: '待支付', type: 'nopay' },
    { state: 2, text: '已完成', type: 'finish' },
    { state: 3, text: '已关闭', type: 'aftersale' },
  ]
  /** counts the resets, so that a reply to a list no longer shown is dropped */
  generation = 0
  /** the generation whose page is on its way: reaching the bottom again meanwhile asks for nothing */
  loadingGeneration = -1

  // Loaded on every show: the list comes back from the detail or the cashier with states changed.
  onShow() {
    this.resetList()
  }

  async onPullDownRefresh() {
    // `getAjax` catches its own request errors, so a failed load gets to the next line as well and
    // ends the pull-down indicator.
    await this.resetList()
    this.kit.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    if (this.orderData.length < this.total && this.loadingGeneration !== this.generation) void this.getAjax()
  }

  resetList() {
    // Must be raised before `getAjax` runs, since that copies the number at its start. Replies to
    // earlier loads then no longer match.
    this.generation++
    this.orderData = []
    this.total = 0
    this.pageNumber = 1
    this.isInit = false
    this.status = 'more'
    return this.getAjax()
  }

  async getAjax() {
    const generation = this.generation
    const pageNumber = this.pageNumber
    this.loadingGeneration = generation
    try {
      const { data } = await this.$api.get<ListReply>(this.apiUrls.orderListAjax, {
        page: pageNumber,
        type: this.GeneralValue,
        category_type: '',
        title: '',
      })
      if (generation !== this.generation) return
      if (!isCode(data, 1) || !data.data) return this.$message.info(refusalText(data))
      this.isInit = true
      this.total = Number(data.data.total) || 0
      const rows = Array.isArray(data.data.data) ? data.data.data : []
      this.orderData = pageNumber === 1 ? rows : [...this.orderData, ...rows]
      if (this.orderData.length < this.total) {
        this.status = 'more'
        this.pageNumber = pageNumber + 1
      } else {
        this.status = 'noMore'
      }
    } catch (err) {
      if (generation === this.generation) this.$message.info(err as Error)
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = -1
    }
  }

  tabClick(e: { index: number }) {
    if (e.index === this.GeneralTop) return
    this.GeneralTop = e.index
    // Set before the reset, because the load reads its `type` from here. An index without a tab
    // falls back to 'all'.
    this.GeneralValue = this.navList[e.index]?.type ?? 'all'
    void this.resetList()
  }

  async removeTap(row: OrderRow) {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    this.submitTop = true
    try {
      const { data } = await this.$api.post(this.apiUrls.setEmptyAjax, { id: row.id })
      this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
      if (isCode(data, 1)) void this.resetList()
      else this.$message.info(refusalText(data))
    } catch (err) {
      this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
      this.$message.info(err as Error)
    }
  }

  /**
   * Changes the given row in place and sends nothing. The check keeps a row that is no longer
   * unpaid from being marked closed, and `status_name` keeps the server's label.
   */
  endTime(row: OrderRow) {
    if (looselyIs(row.status, 0)) row.status = -1
  }

  listTap(row: OrderRow) {
    // Encoded so that a character such as & in the order number cannot split the query.
    void this.kit.nav.navigateTo(`${DETAIL}?order_on=${encodeURIComponent(row.order_sn)}`)
  }
}

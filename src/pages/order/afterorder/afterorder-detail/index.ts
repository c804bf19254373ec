// One after-sale of the signed-in user: where it stands, what was asked back and why, and, while
// it still waits for the seller, a way to close it.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode, refusalText } from '@/http/reply'
import { isPictureAddress } from '../../parts/pictures'

/**
 * Every field is optional, so an empty object can stand in until the first reply arrives.
 */
export interface AfterSaleRecord {
  aftersale_status?: number | string
  reject_reason?: string
  aftersale_status_desc?: string
  updatetime?: number
  createtime?: number
  refund_fee?: number | string
  goods_title?: string
  goods_price?: number | string
  goods_num?: number
  pay_price?: number | string
  images_arr?: unknown[]
  reason?: string
  aftersale_sn?: string
}

const SUBMIT_WINDOW_MS = 2000
const SHOW_DELAY_MS = 500
const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch as local "YYYY-MM-DD  hh:mm:ss"; nothing for a value that is no time. */
export function timeText(seconds: unknown): string {
  const s = Number(seconds)
  // Missing or unusable times end here: undefined and 'x' become NaN, null and '' become 0, and
  // all of them give an empty text.
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  const year = String(d.getFullYear()).padStart(4, '0')
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Negative keys need the computed form in an object literal. A status outside -2 to 2 finds no
 * heading.
 */
export const HEADINGS: Record<number, string> = { [-1]: '售后拒绝', [-2]: '退款关闭', 0: '等待商家处理', 1: '处理中', 2: '退款成功' }

export default class AfterSaleDetailPage extends Page {
  salesId = ''
  goodsObj: AfterSaleRecord = {}
  refund_fee: number | string = ''
  ImageData: string[] = []
  loadTop = false
  FrameTop = false
  submitTop = false
  safeAreaInsetBottom = true
  domainAPI = IMAGE_URLSS
  /**
   * Number of the latest load; a reply or timer carrying an older number is out of date.
   */
  seq = 0

  get statusValue() {
    // NaN until a record is loaded, so an empty page is not taken for status 0, which has the
    // waiting heading.
    return Number(this.goodsObj.aftersale_status)
  }

  onLoad(query: Record<string, string> = {}) {
    this.salesId = query.salesId ?? ''
  }

  onShow() {
    void this.getAjax()
  }

  async getAjax() {
    const seq = ++this.seq
    this.loadTop = false
    this.kit.ui.showLoading()
    try {
      const { data } = await this.$api.get<AfterSaleRecord>(this.apiUrls.getRefundAjax, { id: this.salesId })
      // Runs before the stale check, so that an overtaken load still takes back its own loading
      // indicator.
      this.kit.ui.hideLoading()
      if (seq !== this.seq) return
      // The number is checked again when the timer fires, because another show within these 500 ms
      // starts a new load and sets `loadTop` to false. The timer starts before the refusal check,
      // so a refused reply also ends with `loadTop` true.
      this.kit.setTimeout(() => {
        if (seq === this.seq) this.loadTop = true
      }, SHOW_DELAY_MS)
      if (!isCode(data, 1) || !data.data) return this.$message.info(refusalText(data, 'message'))
      this.goodsObj = data.data
      this.refund_fee = data.data.refund_fee ?? ''
      this.ImageData = Array.isArray(data.data.images_arr) ? data.data.images_arr.filter(isPictureAddress) : []
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
    }
  }

  previewTap(index: number) {
    this.kit.device.previewImage({ urls: this.ImageData, current: index })
  }

  cloneTap() {
    this.FrameTop = true
  }

  cancelTap() {
    this.FrameTop = false
  }

  async ascertainTap() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    // Set before the first await; a second tap during the request would otherwise post again.
    this.submitTop = true
    // Called after a reply and after an error alike, so the lock lasts for the request plus 2000
    // ms.
    const release = () => this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
    try {
      const { data } = await this.$api.post(this.apiUrls.setScrapAjax, { id: this.salesId })
      release()
      this.FrameTop = false
      if (isCode(data, 1)) void this.kit.nav.navigateBack(1)
      else this.$message.info(refusalText(data, 'message'))
    } catch (err) {
      this.FrameTop = false
      release()
      this.$message.info(err as Error)
    }
  }
}

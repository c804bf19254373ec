// Files a refund request for one item of a finished order: a reason, a description and up to
// six pictures. The server decides whether the order may have one.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { UploadImage } from '@/common/utils/upload-image'
import { isCode } from '@/http/reply'
import { isPictureAddress, roomFor } from '../../parts/pictures'

export const MAX_PICTURES = 6
export const DESCRIBE_MAX = 200
const SUBMIT_WINDOW_MS = 2000

export default class AfterSaleApplyPage extends Page {
  order_id = ''
  good_id = ''
  refundValue = ''
  describeValue = ''
  ImageData: string[] = []
  /** uploads started and not yet finished; they count towards the six */
  uploading = 0
  submitTop = false
  safeAreaInsetBottom = true
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string> = {}) {
    this.order_id = query.order_id ?? ''
    this.good_id = query.good_id ?? ''
  }

  get room() {
    return roomFor(MAX_PICTURES, this.ImageData.length, this.uploading)
  }

  async uploadTap() {
    if (this.room <= 0) return
    const res = await this.kit.device.chooseImage({ count: this.room, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    if (!res) return
    // a pick made while an earlier one still uploads takes only what room is left
    for (const path of res.tempFilePaths.slice(0, this.room)) this.uploadUserImg(path)
  }

  uploadUserImg(path: string) {
    this.uploading++
    this.kit.ui.showLoading()
    new UploadImage([path], {
      complete: (list) => {
        this.uploading--
        this.kit.ui.hideLoading()
        const url = list[0]?.fullurl
        if (isPictureAddress(url) && this.ImageData.length < MAX_PICTURES) this.ImageData.push(url)
      },
    })
  }

  onDescribe(value: string) {
    this.describeValue = value.slice(0, DESCRIBE_MAX)
  }

  async submitTap() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    if (!this.refundValue.trim()) return this.$message.info('退款原因不能为空')
    this.submitTop = true
    const release = () => this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
    try {
      const { data } = await this.$api.post(this.apiUrls.AfterSalesAjax, {
        order_id: this.order_id,
        order_item_id: this.good_id,
        reason: this.refundValue,
        content: this.describeValue,
        images: [...this.ImageData],
      })
      release()
      if (isCode(data, 1)) this.leaveLater(SUBMIT_WINDOW_MS, () => this.kit.nav.navigateBack(1))
      else this.$message.info(data?.msg)
    } catch (err) {
      release()
      this.$message.info(err as Error)
    }
  }
}

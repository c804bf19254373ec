// Posts a review of a finished order: a text of up to 100 characters and one to nine pictures.
import { Page } from '@/common/page'
import { IMAGE_URLS } from '@/config'
import { UploadImage } from '@/common/utils/upload-image'
import { isCode } from '@/http/reply'
import { isPictureAddress, roomFor } from '../../parts/pictures'

export const MAX_PICTURES = 9
export const TEXT_MAX = 100
const SUBMIT_WINDOW_MS = 2000

export default class OrderEvaluationPage extends Page {
  orderId = ''
  releaseValue = ''
  upload_data: { url: string }[] = []
  uploading = 0
  submitTop = false
  domainAPI = IMAGE_URLS

  onLoad(query: Record<string, string> = {}) {
    this.orderId = query.order_on ?? ''
  }

  get room() {
    // Running uploads are passed along with the stored pictures, so places already promised to
    // them are not offered again.
    return roomFor(MAX_PICTURES, this.upload_data.length, this.uploading)
  }

  onText(value: string) {
    this.releaseValue = value.slice(0, TEXT_MAX)
  }

  async uploadTap() {
    if (this.room <= 0) return
    try {
      const res = await this.kit.device.chooseImage({
        count: this.room,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      if (!res) return
      // The room is read anew after the picker closes, since it may have changed meanwhile. The
      // slice is cut once, before the first upload raises `uploading`, so the loop does not
      // shorten its own list.
      for (const path of res.tempFilePaths.slice(0, this.room)) this.uploadUserImg(path)
    } catch (err) {
      // A picker that rejects is only logged; the user sees no message and the pictures stay as
      // they were.
      this.kit.console.log('choose image failed', err instanceof Error ? err.message : err)
    }
  }

  uploadUserImg(path: string) {
    // Counted before the upload starts, so `room` drops at once; `complete` gives the place back
    // and fills it only if a usable address came.
    this.uploading++
    this.kit.ui.showLoading()
    new UploadImage([path], {
      complete: (list) => {
        this.uploading--
        this.kit.ui.hideLoading()
        for (const r of list) {
          if (isPictureAddress(r.fullurl) && this.upload_data.length < MAX_PICTURES) this.upload_data.push({ url: r.fullurl })
        }
      },
    })
  }

  emptyTap(index: number) {
    this.upload_data.splice(index, 1)
  }

  ImageTap(index: number) {
    this.kit.device.previewImage({ urls: this.upload_data.map((p) => p.url), current: index })
  }

  async submitTap() {
    if (this.submitTop) return this.kit.ui.toast({ title: '请勿重复提交', icon: 'none', duration: 2000 })
    // Trimming serves this check alone: a text of spaces is refused, but an accepted text is sent
    // with its spaces.
    if (!this.releaseValue.trim()) return this.kit.ui.toast({ title: '请输入发布内容', icon: 'none', duration: 2000 })
    if (!this.upload_data.length) return this.$message.info('至少上传一张图片')
    this.submitTop = true
    this.kit.ui.showLoading()
    // The lock outlasts the reply by 2000 ms, whether the review was accepted, refused or failed.
    const release = () => this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
    try {
      const { data } = await this.$api.post(this.apiUrls.postOrderEvaluate, {
        order_no: this.orderId,
        content: this.releaseValue,
        img_url: JSON.stringify(this.upload_data.map((p) => ({ url: p.url }))),
      })
      this.kit.ui.hideLoading()
      release()
      this.$message.info(data?.message as string)
      // Success is code 200 for this endpoint, while the after-sale pages test for 1. The message
      // above is shown for either outcome, and leaving is put off 2000 ms so that it can be read.
      if (isCode(data, 200)) this.leaveLater(SUBMIT_WINDOW_MS, () => this.kit.nav.navigateBack(1))
    } catch (err) {
      this.kit.ui.hideLoading()
      release()
      this.$message.info(err as Error)
    }
  }
}

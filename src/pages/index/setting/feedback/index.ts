// The feedback form: a type, the text, up to three pictures uploaded as they are picked, and a contact.
import { isSafeAddress } from '@contract/address'
import { Page } from '@/common/page'
import { UploadImage, type UploadedImage } from '@/common/utils/upload-image'
import { validate } from '@/common/utils/validate'
import { UPLOAD_HOST } from '@/config'
import { isCode } from '@/http/reply'

export const BODY_MAX = 200
export const PICTURES_MAX = 3

interface FeedbackType {
  name: string
  [key: string]: unknown
}

/** The first `max` characters of a text; an emoji counts as one and is never cut in half. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > max ? chars.slice(0, max).join('') : String(text ?? '')
}

export default class FeedbackPage extends Page {
  types: FeedbackType[] = []
  activeTop = 0
  activeValue: string | number = 1
  body = ''
  valueNumber = 0
  imgList: string[] = []
  nameValue = ''
  contact = ''
  submitTop = false
  /** pictures picked whose uploads have not finished: they hold their places among the three */
  pending = 0
  host = UPLOAD_HOST
  bodyMax = BODY_MAX
  picturesMax = PICTURES_MAX

  onLoad() {
    void this.getFeedBackTypeAjax()
  }

  async getFeedBackTypeAjax() {
    try {
      const { data } = await this.$api.get<FeedbackType[]>(this.apiUrls.feedbackTypes, {})
      if (isCode(data, 1)) {
        this.types = Array.isArray(data.data) ? data.data : []
        if (this.types.length) this.activeValue = this.types[0].name
      } else {
        this.$message.info(data.msg)
      }
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  activeTap(index: number) {
    const type = this.types[index]
    if (!type) return
    this.activeTop = index
    this.activeValue = type.name
  }

  bodyTap(value: string) {
    this.body = cutText(value, BODY_MAX)
    this.valueNumber = Array.from(this.body).length
  }

  /** room left for pictures, counting the ones still uploading */
  get room(): number {
    return Math.max(0, PICTURES_MAX - this.imgList.length - this.pending)
  }

  async chooseImage() {
    if (this.room <= 0) return
    const picked = await this.kit.device.chooseImage({
      count: this.room,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    // uploads that finished while the picker was open may have taken room
    const files = picked?.tempFilePaths.slice(0, this.room) ?? []
    if (files.length) this.uploadUserImg(files)
  }

  uploadUserImg(files: string[]) {
    this.pending += files.length
    new UploadImage(files, {
      complete: (data: UploadedImage[]) => {
        this.pending -= files.length
        for (const item of data) {
          const url = item?.url
          // an upload's address is a path of the upload host; anything else is not shown
          if (typeof url === 'string' && url.startsWith('/') && isSafeAddress(url) && this.imgList.length < PICTURES_MAX) {
            this.imgList.push(url)
          }
        }
      },
    })
  }

  previewTap(index: number) {
    const urls = this.imgList.map((u) => this.host + u)
    this.kit.device.previewImage({ urls, current: index })
  }

  deleteImg(index: number) {
    const url = this.imgList[index]
    void this.$util.showModal({
      title: '温馨提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
      success: (r) => {
        if (!r.confirm) return
        // the list may have changed while the dialog was open
        const at = this.imgList.indexOf(url)
        if (at >= 0) this.imgList.splice(at, 1)
      },
    })
  }

  async formSubmit() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    if (!this.body) return this.$message.info('反馈内容不能为空')
    if (!this.contact) return this.$message.info('请输入手机号')
    if (!validate(this.contact, 'phone')) return this.$message.info('手机号不正确')
    if (!this.nameValue) return this.$message.info('联系人不能为空')
    this.submitTop = true
    this.kit.ui.showLoading({ title: '', mask: true })
    const settle = () => {
      this.kit.ui.hideLoading()
      this.kit.setTimeout(() => (this.submitTop = false), 1000)
    }
    try {
      const { data } = await this.$api.post<unknown>(this.apiUrls.feedbackAdd, {
        class: this.activeValue,
        content: this.body,
        images: this.imgList.join(','),
        mobile: this.contact,
        name: this.nameValue,
      })
      settle()
      this.$message.info(data.msg)
      if (isCode(data, 1)) this.leaveLater(2000, () => this.kit.nav.navigateBack(1))
    } catch (err) {
      settle()
      this.$message.info(err as Error)
    }
  }
}

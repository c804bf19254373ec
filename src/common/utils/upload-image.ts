// The image uploader: sends local pictures to the app server one after the other and hands the
// caller what the server stored. A refused picture is skipped with a toast, a failed transfer
// silently; either way the next picture goes on.
import { kit } from '@/context'
import { UPLOAD_IMAGE_URL } from '@/config'
import { appGlobal } from '@/store/app-global'
import { message } from './message'

export interface UploadedImage {
  /** the stored file's path on the server */
  url: string
  /** its absolute address */
  fullurl: string
  [key: string]: unknown
}

export interface UploadCallbacks {
  /** after each accepted picture, with the results so far */
  success?: (data: UploadedImage[]) => void
  /** once, after the last picture */
  complete: (data: UploadedImage[]) => void
}

const look = (text: string) => (appGlobal.i18n as Record<string, string>)[text] || text

// A reply counts as stored only when its body is JSON with code 1; any other body, JSON or
// not, is a refusal.
function storedData(body: string): UploadedImage | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object') return null
  const { code, data } = reply as { code?: unknown; data?: unknown }
  return Number(code) === 1 ? (data as UploadedImage) : null
}

export class UploadImage {
  files: string[]
  fileLen: number
  curIndex = 0
  data: UploadedImage[] = []
  callbacks: UploadCallbacks

  constructor(files: string[], callbacks: UploadCallbacks) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files
    this.fileLen = files.length
    this.callbacks = callbacks
    if (this.fileLen === 0) {
      callbacks.complete(this.data)
      return
    }
    kit().ui.showLoading({ title: look('上传中') })
    void this.send()
  }

  private async send(): Promise<void> {
    let body: string | null = null
    try {
      const res = await kit().net.uploadFile({
        url: UPLOAD_IMAGE_URL,
        filePath: this.files[this.curIndex],
        name: 'file',
        formData: { module: '', dir: '' },
      })
      body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
    } catch {
      // a transfer failure: the picture is left out of the results without a message
    }
    if (body !== null) {
      const stored = storedData(body)
      if (stored) {
        this.data.push(stored)
        this.callbacks.success?.([...this.data])
      } else {
        message.info('图片上传失败，请重试')
      }
    }
    this.curIndex++
    if (this.curIndex < this.fileLen) return this.send()
    kit().ui.hideLoading()
    this.callbacks.complete(this.data)
  }
}

export default UploadImage

// The note editor: a text, one picture, a document and a place. "发布" keeps the note in the
// user's collections (the text, and the picture once uploaded), and says so only once the server has.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'
import UploadImage, { type UploadedImage } from '@/common/utils/upload-image'
import type { ChosenFile } from '@/kit/device/file'

/** A document's size as the card shows it: kilobytes with two decimals. */
export const sizeText = (bytes: number) => `${(bytes / 1024).toFixed(2)}KB`

export const SAMPLE_PLACE = '上海市静安区南京西路'

// the collection kinds the server keeps
const TEXT = 4
const PICTURE = 1

export default class ReleaseNotePage extends Page {
  noteValue = ''
  imageList: string[] = []
  abilityShow = false
  papersText = ''
  papersSize = ''
  papersValue = ''
  place = SAMPLE_PLACE
  releasing = false

  showTap() {
    this.abilityShow = !this.abilityShow
  }

  uploadTap() {
    return this.pick('camera')
  }

  uploadClick() {
    return this.pick('album')
  }

  private async pick(source: 'camera' | 'album') {
    const res = await this.kit.device.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    const path = res?.tempFilePaths[0]
    if (path) this.imageList = [path]
  }

  async placeTap() {
    const place = await this.kit.device.chooseLocation()
    if (place) this.kit.console.log(place.name, place.address, place.latitude, place.longitude)
  }

  fileTap(files: ChosenFile[] | undefined) {
    const file = files?.[0]
    if (!file) return
    this.papersText = file.name
    this.papersSize = sizeText(file.size)
    this.papersValue = file.tempFilePath
  }

  async releaseTap() {
    if (this.releasing) return
    const text = this.noteValue.trim()
    if (!text && !this.imageList.length) return this.$message.info('请输入内容')
    const me = this.$store.userInfo?.im_user
    if (!me) return this.$message.info('请先登录')
    this.releasing = true
    try {
      let picture = ''
      if (this.imageList.length) {
        const stored = await new Promise<UploadedImage[]>((done) => new UploadImage(this.imageList, { complete: done }))
        // the uploader has said why already
        if (!stored.length) return
        picture = String(stored[0].fullurl || stored[0].url)
      }
      const items = [...(text ? [{ type: TEXT, content: text }] : []), ...(picture ? [{ type: PICTURE, content: picture }] : [])]
      for (const item of items) {
        const { data } = await this.$api.post(this.apiUrls.addCollectAjax, { ...item, to_user_id: me })
        if (!isCode(data, 1)) return this.$message.info(data.msg)
      }
      this.$message.info('发布成功')
      this.noteValue = ''
      this.imageList = []
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.releasing = false
    }
  }
}

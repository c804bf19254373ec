// The chat composer's state and operations. The bar only composes: each finished piece (a text, a
// picture, a voice note, an emote, a document, a request for a card, a collection or a place)
// goes to the page through its outlets, and the page builds and sends the message.
import { markRaw } from 'vue'
import { kit, handle } from '@/context'
import { UPLOAD_IMAGE_URL } from '@/config'
import { appGlobal } from '@/store/app-global'
import type { AudioRecorder, ChooseImageResult, RecorderStopResult } from '@/kit/device'
import type { ChosenFile } from '@/kit/device/file'
import type { HttpRequest } from '@/http/request'
import type { Message } from '@/common/utils/message'
import { DOCUMENT_MAX_BYTES, DOCUMENT_TYPES, getFileExtension, uploadDocument } from './document'
import { readEmotes, replyMsg, type Emote } from './emotes'
import { RECORD_OPTIONS, completeVoice, type VoiceResult } from './voice'
import { CONSENT, consented, grantPictureConsent, storeConsent, type ConsentKind } from '@/common/consent'

export type { Emote, VoiceResult }
export { RECORD_OPTIONS }

export interface SentDocument {
  name: string
  size: number
  url: string
}

export interface BarOutlets {
  /** the text exactly as typed; a page whose send fails hands it back through `valueObj` */
  send(text: string): void
  textboxClick(e: { detail: { value: string } }): void
  voiceClick(result: VoiceResult): void
  imageTap(result: ChooseImageResult): void
  emoUpload(image: string): void
  businessClick(): void
  collectClick(): void
  placeTap(): void
  fileClick(file: SentDocument): void
}

/** Offset of an open panel, and of a closed keyboard, above the bottom edge (px). */
export const PANEL_HEIGHT = 200
export const KEYBOARD_CLOSED = 5
const look = (text: string) => (appGlobal.i18n as Record<string, string>)[text] || text

export class ChatInputBar {
  msg = ''
  voiceTop = false
  voiceText = '按住说话'
  emoteTop = false
  imageType = false
  getHeigth = 0
  emoData: Emote[] = []
  emoteLoading = false
  uploadTop: 1 | 2 = 1
  powerShow = false
  powerTitle = ''
  ability: '' | 1 | 2 | 3 = ''
  recording = false
  /** whole seconds recorded so far */
  seconds = 0
  /** counts the times the text box should take the focus back, the caret after its text (the view does it) */
  focusAsked = 0

  outlets: BarOutlets
  recorder: AudioRecorder | null = null
  emoteRequest = 0
  secondTimer: ReturnType<typeof setInterval> | undefined
  stopKeyboard: (() => void) | null = null

  constructor(outlets: BarOutlets) {
    this.outlets = markRaw(outlets)
  }

  get kit() {
    return kit()
  }
  get $api(): HttpRequest {
    return handle('$api')
  }
  get $message(): Message {
    return handle('$message')
  }

  // ---- life cycle (called on the reactive instance, so that callbacks reach the view) ----

  setUp() {
    // a device without a recorder still types, picks and sends; only hold-to-talk stays silent
    const recorder = this.kit.device.createRecorder?.()
    if (!recorder) return
    recorder.onStop((result) => this.recorderStopped(result))
    recorder.onError((err) => this.recorderFailed(err))
    this.recorder = markRaw(recorder)
  }

  mounted() {
    this.stopKeyboard = this.kit.device.onKeyboardHeightChange?.((res) => this.keyboardChange(res.height)) ?? null
  }

  unmounted() {
    this.stopKeyboard?.()
    this.stopKeyboard = null
    this.kit.clearInterval(this.secondTimer)
    this.recorder?.destroy()
    this.recorder = null
  }

  /** The page's properties: `entryType` turning true empties the text, then a new `valueObj` stands. */
  propsChanged(entryType: boolean, valueObj: string, wasEntry: boolean | undefined, oldValue: string | undefined) {
    if (entryType && !wasEntry) {
      this.msg = ''
      this.closePanels()
    }
    if (valueObj !== oldValue && valueObj) {
      this.msg = valueObj
      // Names picked for a mention: the picker took the focus, and what is typed next belongs after them.
      if (entryType) this.focusAsked++
    }
  }

  // ---- offsets ----

  keyboardChange(height: number) {
    if (height > 0) {
      // typing again puts any panel away, the emote panel too: it would sit under the keyboard
      this.emoteTop = false
      this.imageType = false
      this.getHeigth = height
    } else if (!this.emoteTop && !this.imageType) {
      this.getHeigth = KEYBOARD_CLOSED
    }
    // a panel that was opened while the keyboard went down keeps its room
  }

  closePanels() {
    this.emoteTop = false
    this.imageType = false
    this.getHeigth = 0
  }

  // ---- text ----

  voiceTap() {
    this.voiceTop = !this.voiceTop
  }

  textboxTab(value: string) {
    this.msg = value
    this.outlets.textboxClick({ detail: { value } })
  }

  sendClick() {
    this.outlets.send(this.msg)
    this.msg = ''
  }

  // ---- emotes ----

  emoteTap() {
    this.imageType = false
    this.emoteTop = !this.emoteTop
    this.getHeigth = this.emoteTop ? PANEL_HEIGHT : 0
    if (this.emoteTop) this.kit.device.hideKeyboard?.()
    void this.geteMoteList()
  }

  async geteMoteList() {
    this.emoData = []
    // only the latest request fills the list: two quick toggles would otherwise list it twice
    const request = ++this.emoteRequest
    this.emoteLoading = true
    try {
      const { data } = await this.$api.post<unknown>(appGlobal.apiUrls.getEmojiAjax, {})
      if (request !== this.emoteRequest) return
      const emotes = readEmotes(data)
      // a panel left empty must say why
      if (!emotes) return this.$message.info(replyMsg(data) || '表情加载失败，请稍后重试')
      this.emoData.push(...emotes)
    } catch (err) {
      if (request === this.emoteRequest) this.$message.info(err as Error)
    } finally {
      if (request === this.emoteRequest) this.emoteLoading = false
    }
  }

  emoteClick(item: Emote) {
    this.outlets.emoUpload(item.image)
    this.closePanels()
  }

  // ---- more panel ----

  addImage() {
    this.emoteTop = false
    this.imageType = !this.imageType
    this.getHeigth = this.imageType ? PANEL_HEIGHT : 0
    if (this.imageType) this.kit.device.hideKeyboard?.()
  }

  uploadTap(source: 1 | 2) {
    this.uploadTop = source
    this.closePanels()
    if (this.needsConsent('camera')) return
    this.pickImage()
  }

  pickImage() {
    this.kit.device
      .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [this.uploadTop === 1 ? 'camera' : 'album'] })
      .then(
        (result) => {
          if (!result) return
          this.closePanels()
          this.outlets.imageTap(result)
        },
        (err: unknown) => this.kit.console.log('image picker failed', err),
      )
  }

  businessTap() {
    this.outlets.businessClick()
    this.closePanels()
  }

  collectTap() {
    this.outlets.collectClick()
    this.closePanels()
  }

  locationTap() {
    if (this.needsConsent('location')) return
    this.outlets.placeTap()
    this.closePanels()
  }

  // ---- recording ----

  startTap() {
    if (this.recording) return
    if (this.needsConsent('voice')) return
    this.beginRecording()
  }

  endTap() {
    this.voiceText = '按住说话'
    if (this.recording) this.recorder?.stop()
  }

  beginRecording() {
    if (!this.recorder) return
    this.voiceText = '录制中'
    this.recording = true
    this.seconds = 0
    this.kit.clearInterval(this.secondTimer)
    this.secondTimer = this.kit.setInterval(() => this.seconds++, 1000)
    this.recorder.start(RECORD_OPTIONS)
  }

  recorderStopped(result: RecorderStopResult) {
    const seconds = this.finishRecording()
    this.outlets.voiceClick(completeVoice(result, seconds))
  }

  recorderFailed(err: { errMsg: string }) {
    this.finishRecording()
    this.kit.console.log('recording failed', err?.errMsg)
    this.$message.info(look(/no audio/.test(err?.errMsg ?? '') ? '说话时间太短' : '无法录音，请检查麦克风权限'))
  }

  finishRecording(): number {
    const seconds = this.seconds
    this.kit.clearInterval(this.secondTimer)
    this.secondTimer = undefined
    this.recording = false
    this.voiceText = '按住说话'
    return seconds
  }

  // ---- consent (Android only) ----

  isAndroid(): boolean {
    return this.kit.system.infoSync().platform === 'android'
  }

  /** Shows the prompt when Android has no stored consent for this use; true when it did. */
  needsConsent(kind: ConsentKind): boolean {
    if (!this.isAndroid() || consented(this.kit.storage, kind)) return false
    this.ability = CONSENT[kind].ability
    this.powerTitle = CONSENT[kind].title
    this.powerShow = true
    return true
  }

  cancelClick() {
    this.powerShow = false
  }

  assignClick() {
    if (this.ability === 1) return void this.requestCameraPermission()
    if (this.ability === 2) {
      storeConsent(this.kit.storage, 'location')
      this.powerShow = false
      this.outlets.placeTap()
      this.closePanels()
    } else if (this.ability === 3) {
      storeConsent(this.kit.storage, 'voice')
      this.powerShow = false
      this.beginRecording()
    }
  }

  async requestCameraPermission() {
    if (!(await grantPictureConsent(this.kit, (text) => this.$message.info(look(text))))) return
    this.powerShow = false
    this.pickImage()
  }

  // ---- documents ----

  fileTap(picked: ChosenFile[] | { data?: ChosenFile[] } | null | undefined) {
    const files = Array.isArray(picked) ? picked : picked?.data
    const file = files?.[0]
    if (!file) return
    if (!DOCUMENT_TYPES.includes(getFileExtension(String(file.name ?? '')))) {
      this.$message.info(look('支持上传文件类型：文档、pdf、txt'))
      return
    }
    if (file.size > DOCUMENT_MAX_BYTES) {
      this.$message.info(look('文件不能超过10MB'))
      return
    }
    void this.fileAjax(file)
  }

  getFileExtension(name: string): string {
    return getFileExtension(name)
  }

  async fileAjax(file: ChosenFile) {
    // a document can take a while to go up; without a sign the user would pick it again
    this.kit.ui.showLoading({ title: look('上传中'), mask: true })
    let reply
    try {
      reply = await uploadDocument(this.kit.net, UPLOAD_IMAGE_URL, file, appGlobal.token ? String(appGlobal.token) : '')
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
      return
    }
    this.kit.ui.hideLoading()
    if (reply.stored) {
      this.outlets.fileClick({ name: file.name, size: file.size, url: reply.url })
      this.closePanels()
    } else this.$message.info(reply.msg || look('文件上传失败，请重试'))
  }
}

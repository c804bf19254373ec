// The collections page: the user's collected chat items by kind and keyword. Opened from the me
// tab it browses (a row opens its details); opened from a chat with type 1 (group) or 2 (one to
// one) it picks: a confirmed text item goes back to that chat through "collectObj".
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

/** 1 image, 2 video, 3 voice, 4 text, 5 document */
export interface CollectItem {
  type: number
  content: string
  video: string
  createtime: string
  [key: string]: unknown
}

export interface CollectTab {
  name: string
  type: number
  [key: string]: unknown
}

export const COLLECT_TABS: CollectTab[] = [
  { name: '图片', type: 1 },
  { name: '视频', type: 2 },
  { name: '语音', type: 3 },
  { name: '文本', type: 4 },
]
export const DETAILS_PAGE = '/pages/user/user/my-collect/collect_details'
const TEXT = 4

export default class MyCollectPage extends Page {
  searchValue = ''
  current = 0
  currentId = 1
  collectData: CollectItem[] = []
  tabs = COLLECT_TABS
  /** "1" from a group chat, "2" from a one-to-one chat, '' when browsing */
  type = ''
  name = ''
  /** the latest load: a slower earlier reply must not fill the list of another tab or search */
  loadSeq = 0

  onLoad(query: Record<string, string> = {}) {
    this.type = query.type === '1' || query.type === '2' ? query.type : ''
    this.name = query.name ?? ''
    void this.getAjax()
  }

  async getAjax() {
    const seq = ++this.loadSeq
    try {
      const { data } = await this.$api.post<{ data: CollectItem[] }>(this.apiUrls.getCollectAjax, {
        keywords: this.searchValue,
        type: this.currentId,
      })
      if (seq !== this.loadSeq) return
      if (!isCode(data, 1)) return this.$message.info(data?.msg)
      const list = data.data?.data
      this.collectData = Array.isArray(list) ? list : []
    } catch (err) {
      if (seq === this.loadSeq) this.$message.info(err as Error)
    }
  }

  reload() {
    this.collectData = []
    void this.getAjax()
  }

  tabClick(tab: CollectTab, index: number) {
    if (index === this.current) return
    this.current = index
    this.currentId = tab.type
    this.reload()
  }

  searchTap() {
    if (this.searchValue === '') return
    this.reload()
  }

  /** the view reports each change of the search text; clearing it shows the whole tab again */
  searchChanged(value: string, before: string) {
    if (value === '' && before !== '') this.reload()
  }

  async listTap(item: CollectItem) {
    if (!this.type) {
      void this.kit.nav.navigateTo(`${DETAILS_PAGE}?itemObj=${encodeURIComponent(JSON.stringify(item))}`)
      return
    }
    if (Number(item.type) !== TEXT) return this.$message.info('只能发送收藏的文本内容')
    const content = this.type === '1' ? `发送给${this.name}群聊` : `发送给${this.name}`
    const { confirm } = await this.kit.ui.showModal({ title: '提示', content })
    if (confirm) this.kit.events.emit('collectObj', item)
  }

  previewTap(item: CollectItem) {
    this.kit.device.previewImage({ urls: [item.content], current: item.content })
  }
}

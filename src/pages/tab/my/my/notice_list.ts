// The articles of one category, opened from the home tab's article rows.
import { isSafeAddress } from '@contract/address'
import { Page } from '@/common/page'
import { timeText } from '@/common/utils/time'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'
import { buildUrl } from '@/kit/stack'

export interface ListedArticle {
  id: number | string
  icon?: string
  title: string
  /** seconds since the epoch */
  createtime: number
  view_num: number
}

export const DEFAULT_ICON = `${IMAGE_URLSS}images_icons/comment_icon.png`
export const NEWS_DETAILS = '/pages/tab/my/my/news_details'

/** The row's picture: its own when it has a safe one, else the default. */
export function iconOf(row: ListedArticle): string {
  return typeof row.icon === 'string' && isSafeAddress(row.icon) ? row.icon : DEFAULT_ICON
}

export const articleTime = (seconds: unknown) => timeText(Number(seconds), 'YYYY-MM-DD  HH:mm:ss')

export default class NoticeListPage extends Page {
  title = ''
  id = ''
  list: ListedArticle[] = []
  loaded = false

  onLoad(query: Record<string, string>) {
    this.title = query?.title ?? ''
    this.id = query?.id ?? ''
    void this.getNewsAjax()
  }

  async getNewsAjax() {
    try {
      const { data } = await this.$api.post<{ data: ListedArticle[] }>(this.apiUrls.getNewsAjax, { category_id: this.id })
      if (isCode(data, 1) && Array.isArray(data.data?.data)) this.list = data.data.data
    } catch {
      // the list stays as it was, with nothing said
    } finally {
      this.loaded = true
    }
  }

  // the route allows pulling down; the list loads once, so a pull only ends
  onPullDownRefresh() {
    this.kit.nav.stopPullDownRefresh()
  }

  listTap(row: ListedArticle) {
    void this.kit.nav.navigateTo(buildUrl(NEWS_DETAILS, { id: row.id }))
  }
}

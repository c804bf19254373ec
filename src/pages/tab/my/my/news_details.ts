// One article: subtitle, time, views and its body, made safe by the shared formatter.
import { Page } from '@/common/page'
import { format } from '@/common/utils/format'
import { isCode } from '@/http/reply'

export interface DetailedArticle {
  title: string
  subtitle: string
  createtime: number
  view_num: number
  content: string
}

export default class NewsDetailsPage extends Page {
  title = '消息标题'
  isShowLoading = true
  info: Partial<DetailedArticle> = {}
  body = ''

  onLoad(query: Record<string, string>) {
    void this.getNewsDetailsAjax(query?.id)
  }

  /**
   * Both outcomes clear the loading flag; success then fills title, info and body together, and
   * failure leaves all three at their start values.
   */
  async getNewsDetailsAjax(id: unknown) {
    try {
      const { data } = await this.$api.post<DetailedArticle>(this.apiUrls.getNewsDetailsAjax, { id })
      this.isShowLoading = false
      if (isCode(data, 1) && data.data) {
        // A missing or null title becomes an empty string, which replaces the placeholder.
        this.title = String(data.data.title ?? '')
        this.info = data.data
        // `info.content` stays as received, so a view has to show `body` to get the formatted
        // text.
        this.body = format(data.data.content)
      } else {
        this.$message.info(data.msg)
      }
    } catch (err) {
      this.isShowLoading = false
      this.$message.info(err as Error)
    }
  }
}

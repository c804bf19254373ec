// One system message: its title and its body, made safe by the shared formatter.
import { Page } from '@/common/page'
import { format } from '@/common/utils/format'
import { isCode } from '@/http/reply'

interface MessageDetail {
  id: number | string
  title: string
  body: string
}

/**
 * Opening the page starts one request, and the title and body change together when it succeeds; a
 * refusal or an error shows a notice instead.
 */
export default class MessageDetailPage extends Page {
  id = ''
  info: { title: string } = { title: '' }
  body = ''
  isShowLoading = false

  onLoad(query: Record<string, string>) {
    this.id = query?.id ?? ''
    void this.getDetail()
  }

  async getDetail() {
    this.isShowLoading = true
    try {
      const { data } = await this.$api.post<MessageDetail>(this.apiUrls.postOperationGetArticleDetail, { id: this.id })
      if (isCode(data, 1) && data.data) {
        this.info = { title: String(data.data.title ?? '') }
        // The server's HTML passes through the formatter before it is stored, so the raw text is
        // never held in a page field.
        this.body = format(data.data.body)
      } else {
        this.$message.info(data.msg)
      }
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      // Runs after success, refusal and error alike, so the loading state can't get stuck.
      this.isShowLoading = false
    }
  }
}

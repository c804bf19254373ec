// One help answer, its HTML made safe by the shared formatter.
import { Page } from '@/common/page'
import { format } from '@/common/utils/format'
import { isCode } from '@/http/reply'

interface HelpAnswer {
  name: string
  content: string
}

export default class HelpDetailPage extends Page {
  title = '常见问题'
  body = '问题详情'
  isShowLoading = false

  onLoad(query: Record<string, string>) {
    void this.getDetail(query?.id)
  }

  async getDetail(id: unknown) {
    this.isShowLoading = true
    try {
      const { data } = await this.$api.post<HelpAnswer>(this.apiUrls.helpDetailsAjax, { id })
      if (isCode(data, 1) && data.data) {
        this.body = format(data.data.content)
        this.title = String(data.data.name ?? '')
      } else {
        this.body = ''
      }
    } catch {
      // a failed answer is an empty one
      this.body = ''
    } finally {
      this.isShowLoading = false
    }
  }
}

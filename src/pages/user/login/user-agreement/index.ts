// One of the two legal texts, fetched each time the page opens.
import { Page } from '@/common/page'
import { format } from '@/common/utils/format'
import { isCode, looselyIs, replyText } from '@/http/reply'

export default class UserAgreementPage extends Page {
  body = '隐私协议'
  isShowLoading = true

  onLoad(query: Record<string, string>) {
    const id = query?.id
    this.setNavigationBarTitle(looselyIs(id, 1) ? '用户协议' : '隐私政策')
    void this.getAjax(id)
  }

  async getAjax(id: unknown) {
    const body: Record<string, string> = {}
    if (looselyIs(id, 1)) body.name = 'user_agreement'
    else if (looselyIs(id, 2)) body.name = 'privacy_policy'
    this.isShowLoading = true
    try {
      const { data } = await this.$api.post<string>(this.apiUrls.postOperationGetColumnAjax, body)
      const html = isCode(data, 1) && typeof data.data === 'string' ? format(data.data) : ''
      this.body = html
      if (!html) this.$message.info(isCode(data, 1) ? '协议内容为空' : replyText(data, '协议加载失败，请稍后重试'))
    } catch (err) {
      this.body = ''
      this.$message.info(err as Error)
    } finally {
      // an indicator that outlived its request would spin for good
      this.isShowLoading = false
    }
  }
}

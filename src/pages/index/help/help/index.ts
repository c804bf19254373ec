// The help list: one row per question.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export interface HelpRow {
  id: number | string
  name: string
}

export const HELP_DETAIL = '/pages/index/help/help-detail/index'

export default class HelpPage extends Page {
  helpData: HelpRow[] = []

  onLoad() {
    void this.getHelpList()
  }

  async getHelpList() {
    try {
      const { data } = await this.$api.post<HelpRow[]>(this.apiUrls.getHelpList, {})
      if (isCode(data, 1) && Array.isArray(data.data)) this.helpData = data.data
    } catch {
      // a failed list stays empty, with nothing more to say
    }
  }

  goHelpDetail(item: HelpRow) {
    void this.$urouter.navigateTo({ url: HELP_DETAIL, params: { id: item.id } })
  }
}

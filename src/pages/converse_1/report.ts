// A report about a user: a reason from the server's list and a short description.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'

export interface ReportReason {
  id?: number
  name: string
}

/** As the text area counts: UTF-16 units, the way its maxlength does. */
export const REPORT_MAX = 100
const LEAVE_DELAY = 2000

export default class ReportPage extends Page {
  reportData: ReportReason[] = []
  reportTop: number | null = null
  reportObj: ReportReason | '' = ''
  reportValue = ''
  user_id = ''
  submitTop = false
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string>) {
    if (query.user_id) this.user_id = query.user_id
    void this.getAjax()
  }

  async getAjax() {
    try {
      const { data } = await this.$api.get<ReportReason[]>(this.apiUrls.reportTypeAajx, {})
      if (isCode(data, 1)) this.reportData = Array.isArray(data.data) ? data.data.filter((r) => r && typeof r.name === 'string') : []
      else this.$message.info(data.msg)
    } catch (err) {
      this.kit.console.log('report reasons failed', err)
    }
  }

  reportTap(index: number) {
    if (index === this.reportTop || !this.reportData[index]) return
    this.reportTop = index
    this.reportObj = this.reportData[index]
  }

  async submitTap() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    if (!this.reportObj) return this.$message.info('请选择举报原因')
    // spaces alone describe nothing, and the server would refuse them
    if (!this.reportValue.trim()) return this.$message.info('请输入举报理由')
    this.submitTop = true
    let sent = false
    try {
      const { data } = await this.$api.post(this.apiUrls.addReportAjax, {
        to_user_id: this.user_id,
        reason: this.reportObj.name,
        content: this.reportValue,
      })
      this.$message.info(data.msg)
      if (isCode(data, 1)) {
        sent = true
        this.leaveLater(LEAVE_DELAY, () => this.kit.nav.navigateBack(1))
      }
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      // a sent report keeps the guard until the page leaves: a tap in the two seconds before
      // it goes would send the same report again
      if (!sent) this.submitTop = false
    }
  }
}

// The user's points level with the way to the next one, and the log of point changes, ten at a time.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export interface LevelRecord {
  score?: number | string
  tag?: string
  integral?: number | string
  level_tag?: string
  schedule?: number | string
}

export interface LogRow {
  id?: number | string
  remarks: string
  created_at: string
  score: number | string
}

type Reply = { message?: string; msg?: string }
// The code-200 group words its refusals in `message`; a refused session answers in `msg` alone.
const refusal = (r: Reply) => r.message || r.msg || ''

/** The signed text of a change: "+5" for a gain, "-5" for a loss as the number carries it. */
export const signed = (score: number | string) => (Number(score) > 0 ? `+${score}` : String(score))

export default class MyIntegralPage extends Page {
  isOnload = false
  integraObj: LevelRecord = {}
  progress = '0%'
  integralData: LogRow[] = []
  total = 0
  pageNumber = 1
  status: 'more' | 'loading' | 'noMore' = 'more'
  isInit = false

  onLoad() {
    void this.getIntegral()
  }

  // set while a log request is on its way; "loading" without it is a page that failed
  private inFlight = false

  onReachBottom() {
    if (this.integralData.length < this.total || this.stalled()) void this.getAjax()
  }

  /** A failed page leaves the status at "loading"; reaching the end again is the user asking once more. */
  stalled() {
    return this.status === 'loading' && !this.inFlight
  }

  async getIntegral() {
    this.isOnload = false
    try {
      const { data } = await this.$api.get<LevelRecord>(this.apiUrls.IntegralUpgrade)
      this.kit.setTimeout(() => (this.isOnload = true), 500)
      if (!isCode(data, 200)) return this.$message.info(refusal(data))
      this.integraObj = data.data ?? {}
      const schedule = Math.min(Math.max(Number(this.integraObj.schedule) || 0, 0), 100)
      this.progress = `${schedule}%`
      this.pageNumber = 1
      this.status = 'more'
      this.integralData = []
      await this.getAjax()
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  async getAjax() {
    if (this.status !== 'more' && !this.stalled()) return
    this.status = 'loading'
    this.inFlight = true
    this.kit.ui.showLoading({ title: '' })
    const page = this.pageNumber
    try {
      const { data } = await this.$api.get<LogRow[]>(this.apiUrls.postGetScoreList, { page, limit: 10 })
      if (!isCode(data, 200)) return this.$message.info(refusal(data))
      this.isInit = true
      const rows = Array.isArray(data.data) ? data.data : []
      this.total = Number((data as { count?: unknown }).count) || 0
      this.integralData = page === 1 ? rows : [...this.integralData, ...rows]
      if (this.integralData.length < this.total) {
        this.status = 'more'
        this.pageNumber = page + 1
      } else {
        this.status = 'noMore'
      }
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.inFlight = false
      this.kit.ui.hideLoading()
    }
  }
}

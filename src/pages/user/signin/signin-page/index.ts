// The daily sign-in: the points total, the run of signed days over a seven-day strip, and the
// sign-in itself. The server counts the points; the page only shows what it answers.
import { Page } from '@/common/page'
import { isCode, looselyIs } from '@/http/reply'

export interface SigninDetail {
  score?: number | string
  days?: number | string
  today?: number | string
  week_sign_info?: unknown
}

export interface SigninReply {
  status?: number | string
  score?: number | string
}

/** The strip's seven days: the points each day of a run earns, and whether the run has reached it. */
export function weekStrip(signday: number): { n: number; points: string; label: string; marked: boolean }[] {
  return Array.from({ length: 7 }, (_, i) => ({ n: i + 1, points: `${i + 1}0`, label: `第${i + 1}天`, marked: signday >= i + 1 }))
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export default class SigninPage extends Page {
  score = 0
  signday = 0
  today = 0
  week_sign_info: unknown = null
  signScore = 0
  integralText = ''

  onLoad() {
    void this.getDetail()
  }

  async getDetail() {
    try {
      const { data } = await this.$api.post<SigninDetail>(this.apiUrls.postUserSigninDetail, {})
      if (!isCode(data, 1)) return this.$message.info(data.msg)
      this.score = num(data.data?.score)
      this.signday = num(data.data?.days)
      this.today = num(data.data?.today)
      this.week_sign_info = data.data?.week_sign_info ?? null
    } catch {
      // a failed transfer shows nothing: the figures stay as they were
    }
  }

  async signin() {
    try {
      const { data } = await this.$api.post<SigninReply>(this.apiUrls.postUserSignin, {})
      if (!isCode(data, 1)) return this.$message.info(data.msg)
      if (looselyIs(data.data?.status, 1)) {
        this.signScore = num(data.data?.score)
        this.integralText = String(this.signScore)
        this.$message.info(this.i18n['签到成功'])
        await this.getDetail()
      } else if (looselyIs(data.data?.status, 2)) {
        this.$message.info(this.i18n['今日已签到,请勿重复签到'])
      }
    } catch {
      // as with the detail: nothing to tell
    }
  }

  // The rules page is not in the route table, so the icon opens nothing.
  toRule() {
    void this.kit.nav.navigateTo('/pages/integral/myintegral/integral-points-rules/index?pagetype=sign')
  }
}

// The member's level, the growth towards the next one, every level's benefit and the level rules.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export interface Level {
  name: string
  empirical?: number | string
  unlock?: number | string
  icon?: string
  /** only on the placeholders shown before the reply */
  thumb?: string
}

export interface Standing {
  user_level: number | string
  empirical: number | string
}

export interface Growth {
  /** the user's level as a place in the list, kept inside it */
  level: number
  /** the level after it; null at the last level */
  next: Level | null
  /** the filled share of the bar, 0 to 100 */
  progress: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Where the user stands. At the last level there is nothing to grow towards, so the bar is full;
 * a next level that asks for nothing counts as reached rather than dividing by zero.
 */
export function growthOf(levels: Level[], standing: Standing): Growth {
  const last = Math.max(levels.length - 1, 0)
  const level = Math.min(Math.max(Math.trunc(num(standing.user_level)), 0), last)
  const next = level + 1 < levels.length ? levels[level + 1] : null
  if (!next) return { level, next: null, progress: 100 }
  const goal = num(next.empirical)
  const have = num(standing.empirical)
  const progress = goal <= 0 ? 100 : (have / goal) * 100
  return { level, next, progress: Math.min(Math.max(progress, 0), 100) }
}

const PLACEHOLDERS: Level[] = ['红包回馈', '专享徽章', '精品折扣', '生活特权', '支付返现'].map((name) => ({
  name,
  thumb: '',
}))

export const RULES_CATEGORY = 12

export default class VipPage extends Page {
  list: Level[] = PLACEHOLDERS.map((l) => ({ ...l }))
  uinfo: Standing | null = null
  progressWidth = 0
  rules = ''
  isShow = false

  /** true while a next level exists */
  get isMax(): boolean {
    return !!this.uinfo && num(this.uinfo.user_level) + 1 < this.list.length
  }

  get growth(): Growth | null {
    return this.uinfo ? growthOf(this.list, this.uinfo) : null
  }

  onLoad() {
    void this.getMemberRules()
    void this.getMemberPower()
  }

  async getMemberRules() {
    try {
      const { data } = await this.$api.post<{ content?: string }>(this.apiUrls.postOperationGetColumn, { category_id: RULES_CATEGORY })
      if (isCode(data, 1) && typeof data.data?.content === 'string') this.rules = data.data.content
    } catch (err) {
      this.kit.console.log('获取等级规则失败', err)
    }
  }

  async getMemberPower() {
    try {
      const { data } = await this.$api.post<{ levels?: Level[]; uinfo?: Standing }>(this.apiUrls.memberPower, {})
      const levels = data.data?.levels
      const uinfo = data.data?.uinfo
      if (!isCode(data, 1) || !Array.isArray(levels) || !levels.length || !uinfo) return
      this.list = levels
      this.uinfo = uinfo
      this.progressWidth = growthOf(levels, uinfo).progress
    } catch (err) {
      this.kit.console.log('获取会员等级失败', err)
    }
  }

  showRules() {
    this.isShow = true
  }

  hideRules() {
    this.isShow = false
  }
}

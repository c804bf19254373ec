// Demo member levels, the level rules and the demo users' growth: the first demo user stands in
// the middle of the ladder, the second at its top; the others start at the bottom.
import type { Db } from '../index'
import { sql } from '../sql'
import { LEVEL_RULES_COLUMN, columnName, setGrowth } from '../../routes/member'
import { growthRuleText } from '../../member/growth'

const LEVELS: [string, number][] = [
  ['普通会员', 0],
  ['白银会员', 500],
  ['黄金会员', 2000],
  ['铂金会员', 5000],
  ['钻石会员', 10000],
]

const RULES = `<p><strong>成长值怎么来</strong></p>
<p>${growthRuleText()}</p>
<p><strong>等级怎么定</strong></p>
<p>成长值达到某一等级的门槛即升到该等级，权益随即解锁。</p>
<ul><li>白银会员：500</li><li>黄金会员：2000</li><li>铂金会员：5000</li><li>钻石会员：10000</li></ul>
<p>成长值长期有效，退款订单的成长值会相应扣回。</p>`

export function seedMember(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const level = sql(db, 'INSERT INTO member_levels (position, name, empirical, icon) VALUES (?, ?, ?, ?)')
  LEVELS.forEach(([name, empirical], i) => level.run(i, name, empirical, `/static/image_icon/vip_${i}.png`))
  sql(db, 'INSERT INTO content_columns (name, title, body, updated_at) VALUES (?, ?, ?, ?)').run(
    columnName(LEVEL_RULES_COLUMN),
    '等级规则',
    RULES,
    now,
  )
  setGrowth(db, 1, 2600)
  setGrowth(db, 2, 12000)
}

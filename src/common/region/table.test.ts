/*
 * Pins the built-in region table: node counts, codes, labels, child order and the named
 * exceptions. The table is loaded once and flattened into one list per level, which the tests
 * share and only read. Lookups go by a path of labels from a made-up root that has the table as
 * its children. Several tests split the first level by position, the first 31 entries as the
 * mainland and the last three as the rest, so they depend on its order.
 */
import { describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode } from './index'

/**
 * Awaited at the top level because the lists below are built from it while the module loads,
 * before a test or hook could run.
 */
const table = await loadRegionTable()
const kids = (n: RegionNode) => n.children ?? []
const second = table.flatMap(kids)
const third = second.flatMap(kids)
const all = [...table, ...second, ...third]
/**
 * Throws on an unknown label, so that a mistyped or vanished region fails with its name and not
 * with a read of undefined further on.
 */
const byLabel = (nodes: readonly RegionNode[], label: string) => {
  const hit = nodes.find((n) => n.label === label)
  if (!hit) throw new Error(`no ${label}`)
  return hit
}
/** a node by its path of labels, the first of equal names */
const at = (...path: string[]) => path.reduce<RegionNode>((n, l) => byLabel(kids(n), l), { label: '', value: 0, children: [...table] })
const labels = (n: RegionNode) => kids(n).map((k) => k.label)
const values = (n: RegionNode) => kids(n).map((k) => k.value)

describe('region table', () => {
  it.each([
    ['北京市', 110000000000, 1, 16],
    ['天津市', 120000000000, 1, 16],
    ['河北省', 130000000000, 11, 201],
    ['山西省', 140000000000, 11, 133],
    ['内蒙古自治区', 150000000000, 12, 117],
    ['辽宁省', 210000000000, 14, 114],
    ['吉林省', 220000000000, 9, 77],
    ['黑龙江省', 230000000000, 13, 139],
    ['上海市', 310000000000, 1, 16],
    ['江苏省', 320000000000, 13, 121],
    ['浙江省', 330000000000, 11, 104],
    ['安徽省', 340000000000, 16, 137],
    ['福建省', 350000000000, 9, 94],
    ['江西省', 360000000000, 11, 111],
    ['山东省', 370000000000, 16, 169],
    ['河南省', 410000000000, 18, 199],
    ['湖北省', 420000000000, 14, 117],
    ['湖南省', 430000000000, 14, 150],
    ['广东省', 440000000000, 21, 200],
    ['广西壮族自治区', 450000000000, 14, 125],
    ['海南省', 460000000000, 5, 46],
    ['重庆市', 500000000000, 2, 38],
    ['四川省', 510000000000, 21, 204],
    ['贵州省', 520000000000, 9, 93],
    ['云南省', 530000000000, 16, 137],
    ['西藏自治区', 540000000000, 7, 80],
    ['陕西省', 610000000000, 10, 117],
    ['甘肃省', 620000000000, 14, 99],
    ['青海省', 630000000000, 8, 46],
    ['宁夏回族自治区', 640000000000, 5, 27],
    ['新疆维吾尔自治区', 650000000000, 15, 109],
    ['香港特别行政区', 8100000000000, 3, 18],
    ['澳门特别行政区', 8200000000000, 3, 7],
    ['台湾省', 7100000000000, 23, 371],
  ])('#%# %s: %d with %d prefecture and %d county nodes', (label, value, n2, n3) => {
    // An unknown label gives -1 here, which leaves `row` undefined and makes the next check throw.
    // County nodes are counted over all the prefectures of the row: 河北省 has 11 prefecture nodes
    // with 201 county nodes between them.
    const i = table.findIndex((n) => n.label === label)
    const row = table[i]
    expect(row.value).toBe(value)
    expect(kids(row)).toHaveLength(n2)
    expect(kids(row).flatMap(kids)).toHaveLength(n3)
  })

  it('holds 34 / 371 / 3,748 nodes in that first-level order, exactly three levels deep', () => {
    expect([table.length, second.length, third.length, all.length]).toEqual([34, 371, 3748, 4153])
    expect(table.slice(31).map((n) => n.label)).toEqual(['香港特别行政区', '澳门特别行政区', '台湾省'])
    const mainland = table.slice(0, 31)
    // The spread and map give sort an array of its own; it works in place and would otherwise
    // reorder the very list it is compared with.
    expect(mainland.map((n) => n.value)).toEqual([...mainland.map((n) => n.value)].sort((a, b) => a - b))
    // The mainland's share of the totals above: 342 and the 3 + 3 + 23 nodes of the last three
    // entries make 371, and 3,352 with their 18 + 7 + 371 makes 3,748.
    expect(mainland.flatMap(kids)).toHaveLength(342)
    expect(mainland.flatMap(kids).flatMap(kids)).toHaveLength(3352)
    for (const n of [...table, ...second]) expect(kids(n).length, n.label).toBeGreaterThan(0)
    // A county node must have no `children` at all; an empty array would fail here too.
    for (const n of third) expect(n.children, n.label).toBeUndefined()
    expect(Math.max(...table.map((n) => kids(n).length))).toBe(23)
    expect(Math.min(...second.map((n) => kids(n).length))).toBe(1)
    // 高雄市 reaches 38 on its own; the 38 county nodes of 重庆市 are split 26 and 12 over two nodes.
    expect(Math.max(...second.map((n) => kids(n).length))).toBe(38)
  })

  it('keeps every value unique, a whole number of 12 digits on the mainland and 13 elsewhere', () => {
    expect(new Set(all.map((n) => n.value)).size).toBe(4153)
    table.forEach((p, i) => {
      const digits = i < 31 ? 12 : 13
      for (const n of [p, ...kids(p), ...kids(p).flatMap(kids)]) {
        // Thirteen digits stay well below 2^53, so the codes are exact as plain numbers and can be
        // compared with ===.
        expect(Number.isSafeInteger(n.value), n.label).toBe(true)
        expect(String(n.value), n.label).toHaveLength(digits)
      }
    })
  })

  it('labels: unique among siblings but for 重庆市, county labels of 2 to 15 characters', () => {
    // The made-up root puts the first level through the same sibling check as the other two.
    for (const n of [{ label: '', value: 0, children: [...table] }, ...table, ...second]) {
      const names = labels(n)
      const dupes = names.filter((l, i) => names.indexOf(l) !== i)
      // The filter yields the second and later uses of a label, so the pair under 重庆市 shows up
      // once. The code is tested as well because the two second-level nodes have the same label as
      // their parent, and their own children must not repeat.
      expect(dupes, n.label).toEqual(n.label === '重庆市' && n.value === 500000000000 ? ['重庆市'] : [])
    }
    // Spreading counts code points, so a character outside the basic plane counts as one, where
    // `length` would give two.
    for (const n of third) expect([...n.label].length, n.label).toBeGreaterThanOrEqual(2)
    for (const n of third) expect([...n.label].length, n.label).toBeLessThanOrEqual(15)
  })

  it('builds mainland codes from their parents, with township codes only under the three cities', () => {
    for (const p of table.slice(0, 31)) {
      // Each level fills further digits of the code. 广东省 is 440000000000, whose leading 44 also
      // opens 东莞市, 441900000000; the leading 4419 of that opens 东城街道, 441900003000.
      expect(p.value % 1e10).toBe(0)
      for (const c of kids(p)) {
        expect(Math.floor(c.value / 1e10), c.label).toBe(p.value / 1e10)
        expect(c.value % 1e8, c.label).toBe(0)
        for (const a of kids(c)) expect(Math.floor(a.value / 1e8), `${c.label} ${a.label}`).toBe(c.value / 1e8)
      }
    }
    // A township code has something in its last six digits: 441900003000 leaves 3000, while the
    // county code 130171000000 leaves 0. The bound of 1e12 keeps out the 13-digit codes, which are
    // not built this way.
    const townships = third.filter((n) => n.value < 1e12 && n.value % 1e6 !== 0)
    expect(townships).toHaveLength(77)
    // Dropping the last six digits gives the city, 441900 in the example, and the 77 townships are
    // the 35, 24 and 18 of the three cities below.
    expect(new Set(townships.map((n) => Math.floor(n.value / 1e6)))).toEqual(new Set([441900, 442000, 460400]))
    expect([at('广东省', '东莞市'), at('广东省', '中山市'), at('海南省', '儋州市')].map((c) => [c.value, kids(c).length])).toEqual([
      [441900000000, 35],
      [442000000000, 24],
      [460400000000, 18],
    ])
    expect(at('广东省', '东莞市', '东城街道').value).toBe(441900003000)
    expect(at('海南省', '儋州市', '洋浦经济开发区').value).toBe(460400499000)
  })

  it.each([
    ['北京市', [[110100000000, '北京市', 16]]],
    ['天津市', [[120100000000, '天津市', 16]]],
    ['上海市', [[310100000000, '上海市', 16]]],
    [
      '重庆市',
      [
        [500100000000, '重庆市', 26],
        [500200000000, '重庆市', 12],
      ],
    ],
    ['河南省', [[419000000000, '直辖县', 1]]],
    ['湖北省', [[429000000000, '直辖县', 4]]],
    ['海南省', [[469000000000, '直辖县', 15]]],
    ['新疆维吾尔自治区', [[659000000000, '直辖县', 10]]],
  ])('%s: the municipality and direct-group nodes', (province, wanted) => {
    // Filtering the siblings finds both nodes named 重庆市, where a lookup by label would stop at the
    // first.
    const got = kids(at(province))
      .filter((c) => c.label === province || c.label === '直辖县')
      .map((c) => [c.value, c.label, kids(c).length])
    expect(got).toEqual(wanted)
  })

  it('has the urban-area and development-zone entries', () => {
    expect(at('河北省', '石家庄市').children![0]).toEqual({ label: '市辖区', value: 130101000000 })
    // This entry has the 01 ending of an urban area but not the label 市辖区, so it is not among the
    // 280 counted below.
    expect(at('安徽省', '芜湖市').children![0]).toEqual({ label: '芜湖', value: 340201000000 })
    expect(at('甘肃省', '嘉峪关市').children).toEqual([{ label: '市辖区', value: 620201000000 }])
    const urban = third.filter((n) => n.label === '市辖区')
    // The fifth and sixth digits are read here: 130101000000 gives 130101, then 1.
    for (const n of urban) expect(Math.floor(n.value / 1e6) % 100, String(n.value)).toBe(1)
    // Which cities lack an urban-area entry is inferred beside the generator; the per-province
    // counts hold, and these are the entries that makes.
    expect(urban).toHaveLength(280)
    // The same two digits pick the zones: 130171000000 gives 71. Without the bound, a 13-digit
    // code could match by chance.
    const zones = third.filter((n) => n.value < 1e12 && n.value % 1e6 === 0 && [71, 72, 73, 74].includes(Math.floor(n.value / 1e6) % 100))
    expect(zones).toHaveLength(138)
    expect(at('河北省', '石家庄市', '石家庄高新技术产业开发区').value).toBe(130171000000)
    expect(at('内蒙古自治区', '阿拉善盟', '内蒙古阿拉善经济开发区').value).toBe(152971000000)
  })

  it('keeps mainland children in code order but for the four cities, which stand as given', () => {
    // One neighbour with a higher code before a lower one is enough, such as 320613 before 320611
    // in 南通市.
    const outOfOrder = second.filter((c) => c.value < 1e12 && values(c).some((v, i, a) => i > 0 && a[i - 1] > v))
    // Both sides are sorted because only the set of cities matters here, not their order in the
    // table.
    expect(outOfOrder.map((c) => c.label).sort()).toEqual(['三明市', '南通市', '杭州市', '芜湖市'].sort())
    // Dividing by 1e6 leaves the six-digit code, 320601 for 320601000000.
    const pairs = (c: RegionNode) => kids(c).map((k) => `${k.label} ${k.value / 1e6}`)
    expect(pairs(at('江苏省', '南通市'))).toEqual([
      '市辖区 320601',
      '崇川区 320613',
      '港闸区 320611',
      '通州区 320612',
      '如东县 320623',
      '南通经济技术开发区 320671',
      '启东市 320681',
      '如皋市 320682',
      '海门市 320684',
      '海安市 320685',
      '海门区 320614',
    ])
    // The last two stand after 建德市 although their codes are lower, so sorting the children by code
    // would break this.
    expect(pairs(at('浙江省', '杭州市')).slice(-3)).toEqual(['建德市 330182', '临平区 330113', '钱塘区 330114'])
    expect(pairs(at('安徽省', '芜湖市'))).toEqual([
      '芜湖 340201',
      '镜湖区 340202',
      '弋江区 340209',
      '鸠江区 340207',
      '三山区 340208',
      '芜湖县 340221',
      '繁昌区 340212',
      '南陵县 340223',
      '芜湖经济技术开发区 340271',
      '安徽芜湖长江大桥经济开发区 340272',
      '无为市 340281',
      '湾沚区 340210',
    ])
    expect(pairs(at('福建省', '三明市')).slice(7, 10)).toEqual(['尤溪县 350426', '沙县 350405', '将乐县 350428'])
  })

  it('gives 香港, 澳门 and 台湾 their forms, orders and example codes', () => {
    const tree = (p: string) => kids(at(p)).map((c) => [c.label, labels(c)])
    expect(tree('香港特别行政区')).toEqual([
      ['香港岛', ['中西区', '湾仔区', '东区', '南区']],
      ['九龙', ['油尖旺区', '深水埗区', '九龙城区', '黄大仙区', '观塘区']],
      ['新界', ['荃湾区', '屯门区', '元朗区', '北区', '大埔区', '西贡区', '沙田区', '葵青区', '离岛区']],
    ])
    expect(tree('澳门特别行政区')).toEqual([
      ['澳门半岛', ['花地玛堂区', '圣安多尼堂区', '大堂区', '望德堂区', '风顺堂区']],
      ['氹仔岛', ['嘉模堂区']],
      ['路环岛', ['圣方济各堂区']],
    ])
    // Only the names, order and sizes of the second level are pinned here; the sizes add up to the
    // 371 county nodes given for 台湾省 above.
    expect(kids(at('台湾省')).map((c) => `${c.label} ${kids(c).length}`)).toEqual([
      '彰化县 26',
      '嘉义市 2',
      '嘉义县 18',
      '新竹市 3',
      '新竹县 13',
      '花莲县 13',
      '高雄市 38',
      '基隆市 7',
      '金门县 6',
      '连江县 4',
      '苗栗县 18',
      '南海岛 2',
      '南投县 13',
      '新北市 29',
      '澎湖县 6',
      '屏东县 33',
      '台中市 29',
      '台南市 37',
      '台北市 12',
      '台东县 16',
      '桃园市 13',
      '宜兰县 13',
      '云林县 20',
    ])
    expect(labels(at('台湾省', '南海岛'))).toEqual(['东沙群岛', '南沙群岛'])
    expect([
      at('香港特别行政区', '香港岛').value,
      at('香港特别行政区', '香港岛', '中西区').value,
      at('澳门特别行政区', '澳门半岛').value,
      at('台湾省', '台北市').value,
      at('台湾省', '台北市', '北投区').value,
    ]).toEqual([8111559760266, 8110849350906, 8211217997835, 7111135835616, 7110744762729])
    // Outside the mainland a child shares just the first three digits with its parent: 香港岛 is
    // 8111559760266 and 中西区 under it 8110849350906. A parent therefore can't be worked out from a
    // code and has to be found through the tree.
    for (const p of table.slice(31)) {
      const head = String(p.value).slice(0, 2)
      for (const c of kids(p)) {
        for (const n of [c, ...kids(c)]) {
          expect(String(n.value).slice(0, 3), n.label).toBe(`${head}1`)
          // The ten digits after that prefix, 1559760266 for 香港岛, must stay below 2^32.
          expect(n.value % 1e10, n.label).toBeLessThan(4294967296)
        }
        for (const a of kids(c)) expect(String(a.value).startsWith(String(c.value)), a.label).toBe(false)
      }
    }
  })
})

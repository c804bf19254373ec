// The user's work orders by service type and work status, a page of ten at a time.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { buildUrl } from '@/kit/stack'
import { isCode } from '@/http/reply'

export interface WorkRow {
  id: number | string
  plate_no: string
  order_type_text: string
  status_text: string
  model: string
  createtime_text: string
}

/**
 * `value` is what the server is asked for, and chips may share it: on the tab of all orders three
 * names carry 1.
 */
export interface Chip {
  name: string
  value: number
}

export type WorkTab = {
  state: '' | 1 | 2 | 3
  text: string
  type: 'all' | 'unpay' | 'unship' | 'unreceive'
  title: string
  chips: Chip[]
}

export const NAV_LIST: WorkTab[] = [
  {
    state: '',
    text: '全部工单',
    type: 'all',
    title: '状态筛选',
    chips: [
      { name: '洗车中', value: 1 },
      { name: '维修中', value: 1 },
      { name: '保养中', value: 1 },
      { name: '配件采购中', value: 2 },
      { name: '完工', value: 3 },
    ],
  },
  {
    state: 1,
    text: '洗车',
    type: 'unpay',
    title: '洗车筛选',
    chips: [
      { name: '洗车中', value: 1 },
      { name: '完工', value: 3 },
    ],
  },
  {
    state: 2,
    text: '保养',
    type: 'unship',
    title: '保养筛选',
    chips: [
      { name: '保养中', value: 1 },
      { name: '配件采购中', value: 2 },
      { name: '完工', value: 3 },
    ],
  },
  {
    state: 3,
    text: '维修',
    type: 'unreceive',
    title: '维修筛选',
    chips: [
      { name: '维修中', value: 1 },
      { name: '配件采购中', value: 2 },
      { name: '完工', value: 3 },
    ],
  },
]

const DETAIL = '/pages/order/orderdetail/order-detail/Work_Order_details'

export default class WorkSheetPage extends Page {
  domainAPI = IMAGE_URLSS
  navList = NAV_LIST
  GeneralTop = 0
  currentValue: WorkTab['state'] = ''
  typeData: Chip[] = NAV_LIST[0].chips
  /**
   * Index of the marked chip, -1 for none. It is kept apart from `typeValue` because chips with an
   * equal value could not be told apart by that alone.
   */
  typeTop = -1
  typeValue: number | '' = ''
  screenTitle = NAV_LIST[0].title
  screenTop = false
  workData: WorkRow[] = []
  total = 0
  pageNumber = 1
  isInit = false
  /**
   * Also the gate for loading: `getAjax` starts only from 'more', so 'loading' and 'noMore' both
   * block it.
   */
  status: 'more' | 'loading' | 'noMore' = 'more'

  // A reset may start a load while an earlier one still runs; that earlier reply belongs to a
  // tab or filter no longer shown and is dropped.
  private generation = 0

  onShow() {
    this.reset()
  }

  onPullDownRefresh() {
    this.reset()
  }

  onReachBottom() {
    // `total` keeps its old value during a reset, so this test can pass while the list is empty;
    // the gate in `getAjax` then stops a second request.
    if (this.workData.length < this.total) void this.getAjax()
  }

  reset() {
    this.generation++
    this.pageNumber = 1
    this.workData = []
    // Must come before the load: left at 'loading' or 'noMore', `getAjax` would return without
    // asking.
    this.status = 'more'
    void this.getAjax()
  }

  async getAjax() {
    if (this.status !== 'more') return
    this.status = 'loading'
    const generation = this.generation
    const page = this.pageNumber
    try {
      const { data } = await this.$api.get<{ total?: number | string; data?: WorkRow[] }>(this.apiUrls.getWorkAjax, {
        date_type: '',
        date: '',
        status: this.typeValue,
        order_type: this.currentValue,
        card_id: '',
        page,
        per_page: 10,
      })
      // An overtaken reply leaves everything alone, `status` included, because that now belongs to
      // the newer load.
      if (generation !== this.generation) return
      this.isInit = true
      this.kit.nav.stopPullDownRefresh()
      // `status` stays at 'loading' after a refusal or an error, so further scrolling asks for
      // nothing until a reset sets it back.
      if (!isCode(data, 1)) return this.$message.info(data.msg)
      const rows = Array.isArray(data.data?.data) ? data.data.data : []
      this.total = Number(data.data?.total) || 0
      this.workData = page === 1 ? rows : [...this.workData, ...rows]
      // With a total of 12, ten rows on page 1 give 'more' and page 2; two more rows then give
      // 'noMore'.
      if (this.workData.length < this.total) {
        this.status = 'more'
        this.pageNumber = page + 1
      } else {
        this.status = 'noMore'
      }
    } catch (err) {
      if (generation !== this.generation) return
      this.isInit = true
      this.kit.nav.stopPullDownRefresh()
      this.$message.info(err as Error)
    }
  }

  tabClick(tab: { index: number }) {
    const next = this.navList[tab.index]
    if (!next || tab.index === this.GeneralTop) return
    this.GeneralTop = tab.index
    this.currentValue = next.state
    // Chips differ from tab to tab, so an index or value kept from the old tab could point at
    // another chip or at none.
    this.typeTop = -1
    this.typeValue = ''
    this.screenTitle = next.title
    this.typeData = next.chips
    this.reset()
  }

  screenTap() {
    this.screenTop = !this.screenTop
  }

  typeTap(index: number) {
    if (index === this.typeTop) return
    this.typeTop = index
    // Stored only; the list keeps its rows until `defineTap` or another reset sends the new value.
    this.typeValue = this.typeData[index]?.value ?? ''
  }

  /**
   * Clears the chip and closes the panel without loading, so the rows of the last load stay and
   * the next reset asks without a status.
   */
  emptyTap() {
    this.typeTop = -1
    this.typeValue = ''
    this.screenTop = false
  }

  defineTap() {
    this.screenTop = false
    this.reset()
  }

  workTap(row: WorkRow) {
    void this.kit.nav.navigateTo(buildUrl(DETAIL, { workId: row.id }))
  }
}

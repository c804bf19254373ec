// What the user has looked at, under three kinds, a page of ten at a time.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export interface FootprintRow {
  id?: number | string
  image?: string
  title: string
  time: string
  heat: string | number
}

export const FOOTPRINT_TABS = [
  { name: '需求', id: 0 },
  { name: '供应', id: 1 },
  { name: '资讯', id: 2 },
] as const

type Reply = { message?: string; msg?: string; count?: unknown }

/**
 * One load runs at a time: getList starts only while status is "more", sets "loading", and ends at
 * "more" or "noMore". After a refusal or an error status stays "loading", so scrolling loads
 * nothing until restart.
 */
export default class MyFootprintPage extends Page {
  tabs = FOOTPRINT_TABS
  current = 0
  /**
   * Stays '' until a tab is tapped; requests take the kind from tabs[current] instead.
   */
  currentValue: number | '' = ''
  // The rows shown are the loaded records of the active kind.
  collectData: FootprintRow[] = []
  examineData: FootprintRow[] = []
  total = 0
  pageNumber = 1
  status: 'more' | 'loading' | 'noMore' = 'more'
  isInit = false

  // a tab change may overtake a load on its way; that reply belongs to the old kind
  private generation = 0

  onLoad() {
    void this.getList()
  }

  onPullDownRefresh() {
    this.restart()
  }

  onReachBottom() {
    if (this.examineData.length < this.total) void this.getList()
  }

  restart() {
    // Disowns a load still on its way. Resetting status matters as much: left at "loading", it
    // would make the getList below return at once.
    this.generation++
    this.status = 'more'
    this.pageNumber = 1
    // collectData is left alone here, so a pull-down keeps the old rows on screen until page 1
    // arrives; currentTap empties it itself.
    this.examineData = []
    void this.getList()
  }

  async getList() {
    if (this.status !== 'more') return
    // Set before the first await, so a second scroll event cannot ask for the same page.
    this.status = 'loading'
    const generation = this.generation
    const page = this.pageNumber
    try {
      const { data } = await this.$api.get<FootprintRow[]>(this.apiUrls.collectBasanAjax, {
        page,
        limit: 10,
        type: this.tabs[this.current].id,
      })
      // Comes before any state is touched: an overtaken reply must not end the refresh indicator
      // or change the status of the newer load.
      if (generation !== this.generation) return
      this.kit.nav.stopPullDownRefresh()
      if (!isCode(data, 200)) return this.$message.info((data as Reply).message || (data as Reply).msg || '')
      this.isInit = true
      // A missing or non-numeric count becomes 0, which ends the paging at "noMore".
      this.total = Number((data as Reply).count) || 0
      const rows = Array.isArray(data.data) ? data.data : []
      this.examineData = page === 1 ? rows : [...this.examineData, ...rows]
      this.collectData = this.examineData
      if (this.examineData.length < this.total) {
        this.status = 'more'
        // With 25 records, page 1 holds 10 and sets page 2; page 3 reaches 25 and ends the list.
        this.pageNumber = page + 1
      } else {
        this.status = 'noMore'
      }
    } catch (err) {
      if (generation !== this.generation) return
      this.kit.nav.stopPullDownRefresh()
      this.$message.info(err as Error)
    }
  }

  currentTap(tab: { id: number }, index: number) {
    if (index === this.current) return
    this.current = index
    this.currentValue = tab.id
    this.collectData = []
    this.isInit = false
    this.restart()
  }

  erasureTap(row: FootprintRow, index: number) {
    this.kit.console.log('erasure', row.id, index)
  }
}

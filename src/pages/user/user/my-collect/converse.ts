// The call history: sample rows under two tabs, an edit mode that selects rows and removes them,
// and a row's info icon opening the report page.
import { Page } from '@/common/page'

export interface CallRow {
  id: number
  name: string
  time: string
  /** 1 missed, 2 answered */
  type: 1 | 2
  /** 1 not selected, 2 selected */
  whetherSelect: 1 | 2
}

const REPORT = '/pages/converse_1/report'

const samples = (): CallRow[] =>
  ([1, 2, 1] as const).map((type, i) => ({ id: i + 1, name: '用户名称', time: '18/06', type, whetherSelect: 1 }))

export default class ConversePage extends Page {
  tabs = [
    { name: '全部', id: 1 },
    { name: '未接', id: 2 },
  ]
  current = 0
  manageText: '编辑' | '完成' = '编辑'
  converseData: CallRow[] = samples()
  SelectionArr: CallRow[] = []

  /** The rows of the active tab: "未接" shows the missed calls only. */
  get shown(): CallRow[] {
    return this.current === 1 ? this.converseData.filter((r) => r.type === 1) : this.converseData
  }

  get allSelected(): boolean {
    return this.converseData.length > 0 && this.SelectionArr.length === this.converseData.length
  }

  TabClick(_tab: { id: number }, index: number) {
    if (index !== this.current) this.current = index
  }

  editorTap() {
    if (this.manageText === '编辑') {
      this.manageText = '完成'
      return
    }
    this.leaveEdit()
  }

  private leaveEdit() {
    this.manageText = '编辑'
    this.SelectionArr = []
    for (const row of this.converseData) row.whetherSelect = 1
  }

  choiceTap(row: CallRow) {
    if (row.whetherSelect === 1) {
      row.whetherSelect = 2
      this.SelectionArr.push(row)
    } else {
      row.whetherSelect = 1
      this.SelectionArr = this.SelectionArr.filter((r) => r.id !== row.id)
    }
  }

  checkTap() {
    for (const row of this.converseData) row.whetherSelect = 2
    this.SelectionArr = [...this.converseData]
  }

  // "删除" takes the selected rows out of the list, then leaves edit mode.
  deteleTap() {
    const gone = new Set(this.SelectionArr.map((r) => r.id))
    this.converseData = this.converseData.filter((r) => !gone.has(r.id))
    this.leaveEdit()
    this.$message.info('删除成功')
  }

  reportTap() {
    this.$message.info('举报')
    void this.kit.nav.navigateTo(REPORT)
  }
}

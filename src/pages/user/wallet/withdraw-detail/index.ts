// The withdrawal records. The three sample rows show until the server's first page answers; from
// then on its rows replace them, reloaded on every show.
import type { ApiReply } from '@/http/request'
import { PagedListPage } from '../parts/paged-list'

export interface WithdrawRecord {
  statusName: string
  order_sn: string
  created_at: string
  amount: string | number
  /** 1 paid out, 2 failed, 3 in progress */
  status: number
  successTime?: string
  defeatTime?: string
}

const SAMPLE_TIME = '2024-11-15 11:34:10'
const sample = (status: number, statusName: string): WithdrawRecord => ({
  statusName,
  order_sn: 'TX12345678899',
  created_at: SAMPLE_TIME,
  successTime: SAMPLE_TIME,
  defeatTime: SAMPLE_TIME,
  amount: 150,
  status,
})

export default class WithdrawDetailPage extends PagedListPage<WithdrawRecord> {
  constructor() {
    super()
    this.lists = [sample(1, '提现成功'), sample(2, '提现失败'), sample(3, '提现中')]
  }

  protected fetchPage(page: number): Promise<{ data: ApiReply<unknown> }> {
    return this.$api.get(this.apiUrls.getWithdrawAjax, { page, limit: 10 })
  }

  onShow() {
    // the rows stay drawn until the answer replaces them
    this.listGeneration++
    this.pageNumber = 1
    this.status = 'more'
    void this.getOrderList()
  }

  timeLine(item: WithdrawRecord) {
    if (Number(item.status) === 1) return `打款时间：${item.successTime ?? ''}`
    if (Number(item.status) === 2) return `失败时间：${item.defeatTime ?? ''}`
    return ''
  }
}

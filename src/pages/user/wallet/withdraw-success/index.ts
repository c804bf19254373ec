// The withdrawal result: the request is with the reviewers; the time is the request's own.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'

export default class WithdrawSuccessPage extends Page {
  domainAPI = IMAGE_URLSS
  time = ''

  onLoad(query: Record<string, string>) {
    this.time = query.time ?? ''
  }
}

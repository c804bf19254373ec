// The accounts a withdrawal can be paid to; WeChat is the one kind. Nothing binds one yet, so it
// never shows as bound.
import { Page } from '@/common/page'
import { STATIC_URL } from '@/config'

export default class AccountBindPage extends Page {
  is_wx = false
  staticUrl = STATIC_URL
}

// A stand-in for a chat page, as the chat list reads it: the records, the list's state and handlers
// that do nothing. Free of the test runner, so that the benchmark pages can use it too.
import { reactive } from 'vue'
import type { ChatRecord } from '@/chat/records'

export function chatListPage(dataList: ChatRecord[] = []) {
  return reactive({
    dataList,
    scrollIntoView: '',
    scrollSeq: 0,
    olderLoading: false,
    uniteObj: null,
    uniteData: [],
    uniteStyle: 'left',
    scrollTap() {},
    pressTap() {},
    closeMenu() {},
    uniteClick() {},
    userTap() {},
    postcardClick() {},
  })
}

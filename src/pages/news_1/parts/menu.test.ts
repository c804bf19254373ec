// The message menu's entries and outcomes, on both chat pages.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { TestApp } from '@/testing/app'
import { reply } from '@/testing/kit'
import { chatTestApp, historyPage, openChat } from '@/testing/chat'
import type ServiceChatPage from '../service_chat'
import type ChatGroupPage from '../chatGroup'

const ME = 'u_me'
const base = { time: 1_700_000_000, nick: 'N', avatar: '', nameCard: '', isDeleted: false, isRevoked: false }
/**
 * One record per case the menu tells apart. "empty" is a text with nothing to copy, and "mine" is
 * the only record sent by the user. The base fields are spread first, so a field set here would
 * win over them.
 */
const MESSAGES = [
  { ID: 'text', type: 'TIMTextElem', payload: { text: 'hi there' }, from: 'u_peer' },
  { ID: 'empty', type: 'TIMTextElem', payload: { text: '' }, from: 'u_peer' },
  { ID: 'image', type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: 'https://x.test/i.png' }] }, from: 'u_peer' },
  { ID: 'place', type: 'TIMLocationElem', payload: { description: 'Pier 7', latitude: 1, longitude: 2 }, from: 'u_peer' },
  { ID: 'voice', type: 'TIMSoundElem', payload: { remoteAudioUrl: 'https://x.test/v.m4a' }, from: 'u_peer' },
  { ID: 'card', type: 'TIMCustomElem', payload: { data: 'businessCard', extension: '{"userID":"u9"}' }, from: 'u_peer' },
  { ID: 'mine', type: 'TIMTextElem', payload: { text: 'my words' }, from: ME },
].map((m) => ({ ...base, ...m }))

let app: TestApp
type AnyChat = ServiceChatPage | ChatGroupPage

/**
 * The conversation ID is stamped on the records at opening, so the same set serves the one-to-one
 * and the group page. The empty key and the true present the history as complete.
 */
const open = <T extends AnyChat>(url: string, conversationID: string) =>
  openChat<T>(
    app,
    url,
    historyPage(
      MESSAGES.map((m) => ({ ...m, conversationID })),
      '',
      true,
    ),
  )
const openC2C = () => open<ServiceChatPage>('/pages/news_1/service_chat?conversationID=C2Cu_peer&userID=u_peer&userName=P', 'C2Cu_peer')
/**
 * Gives -1 once a record has left the list, which is how the tests below recognise a deletion or a
 * revoke.
 */
const at = (p: AnyChat, id: string) => p.dataList.findIndex((r) => r.ID === id)
const names = (p: AnyChat) => p.uniteData.map((e) => e.name)

beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  // The chat service hands back a bare object with just the ID. An assertion on { ID: 'text' }
  // therefore shows that the service's own message was passed on, not the row of the page.
  app.chat.findMessage.mockImplementation((id: string) => ({ ID: id }))
})
afterEach(() => vi.useRealTimers())

describe('opening the menu', () => {
  it.each([
    ['text', true, 'left'],
    ['empty', false, 'left'],
    ['image', false, 'left'],
    ['place', true, 'left'],
    ['mine', true, 'right'],
  ])('a %s record offers copy: %s, aligned %s', async (id, copy, side) => {
    const p = await openC2C()
    // The picture's menu is already open when the next record is pressed, so entries, position and
    // side must all follow the latest press.
    p.pressTap(at(p, 'image'))
    p.pressTap(at(p, id))
    expect(names(p)).toEqual([...(copy ? ['复制'] : []), '删除', '收藏', '撤回', '关闭'])
    expect(p.uniteTop).toBe(at(p, id))
    expect(p.uniteObj!.ID).toBe(id)
    expect(p.uniteStyle).toBe(side)
  })
})

describe('the entries', () => {
  it.each([
    ['text', 'hi there'],
    ['place', 'Pier 7'],
  ])('copy puts the %s on the clipboard and says so', async (id, copied) => {
    const p = await openC2C()
    const setClipboardData = vi.fn().mockResolvedValue(undefined)
    Object.assign(app.kit.device, { setClipboardData })
    p.pressTap(at(p, id))
    // Copy stands first in the entries when it is offered, so index 0 is the copy entry. This
    // click passes the whole entry, the later ones only its name; uniteClick takes both.
    await p.uniteClick(p.uniteData[0])
    expect(setClipboardData).toHaveBeenCalledWith(copied)
    expect(app.kit.toasts.at(-1)!.title).toBe('复制成功')
    expect(p.uniteObj).toBeNull()
  })

  it('delete removes the record on success and keeps it quietly on a refusal', async () => {
    const p = await openC2C()
    // The first deletion is refused and the second accepted, so one test covers both outcomes on
    // the same record.
    app.chat.deleteMessage.mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce({ code: 0, data: { messageList: [] } })
    p.pressTap(at(p, 'text'))
    await p.uniteClick('删除')
    expect(at(p, 'text')).toBeGreaterThanOrEqual(0)
    // A refused deletion gives no toast, unlike a refused revoke, which names the time limit.
    expect(app.kit.toasts).toHaveLength(0)
    p.pressTap(at(p, 'text'))
    await p.uniteClick('删除')
    expect(app.chat.deleteMessage).toHaveBeenLastCalledWith([{ ID: 'text' }])
    expect(at(p, 'text')).toBe(-1)
    expect(app.kit.toasts.at(-1)!.title).toBe('删除成功')
  })

  it('revoke in a one-to-one chat takes back only the own message, and names the time limit on refusal', async () => {
    const p = await openC2C()
    app.chat.revokeMessage.mockRejectedValueOnce(new Error('late')).mockResolvedValue({ code: 0, data: {} })
    // This record comes from u_peer, and canRevoke on this page compares the sender with the
    // current user, so the service must not even be asked.
    p.pressTap(at(p, 'text'))
    await p.uniteClick('撤回')
    expect(app.chat.revokeMessage).not.toHaveBeenCalled()
    p.pressTap(at(p, 'mine'))
    await p.uniteClick('撤回')
    expect(app.kit.toasts.at(-1)!.title).toBe('两分钟内可以撤回消息')
    expect(at(p, 'mine')).toBeGreaterThanOrEqual(0)
    p.pressTap(at(p, 'mine'))
    await p.uniteClick('撤回')
    // The second attempt is accepted, and only then does the row go. After the refusal above it
    // had to stay.
    expect(at(p, 'mine')).toBe(-1)
  })

  it.each([
    ['owner', 'u_me', true],
    ['member', 'u_boss', false],
  ])('revoke of another member message in a group: the %s may %s', async (_who, ownerID, allowed) => {
    app.chat.getGroupProfile.mockResolvedValue({ code: 0, data: { group: { ownerID, muteAllMembers: false } } })
    // With an empty member list the two cases differ only in ownerID: u_me equals the current user
    // and may revoke, u_boss does not and may not.
    app.chat.getGroupMemberList.mockResolvedValue({ code: 0, data: { memberList: [] } })
    app.chat.revokeMessage.mockResolvedValue({ code: 0, data: {} })
    const p = await open<ChatGroupPage>('/pages/news_1/chatGroup?groupId=g1&groupTitle=G', 'GROUPg1')
    p.pressTap(at(p, 'text'))
    await p.uniteClick('撤回')
    expect(at(p, 'text') === -1).toBe(allowed)
  })

  // Type 4 carries the text and type 1 the picture's address, as collectOf returns them. The
  // to_user_id is the record's sender, so for an own message it is the user's own ID.
  it.each([
    ['text', { type: 4, content: 'hi there', to_user_id: 'u_peer' }],
    ['image', { type: 1, content: 'https://x.test/i.png', to_user_id: 'u_peer' }],
    ['mine', { type: 4, content: 'my words', to_user_id: ME }],
  ])('collect posts a %s record', async (id, body) => {
    const p = await openC2C()
    // Code 1 counts as success for this request. The refusal case further down answers with code 0
    // and a message, which is then shown as it stands.
    app.kit.script(() => ({ code: 1, msg: 'ok', data: {} }))
    p.pressTap(at(p, id))
    await p.uniteClick('收藏')
    expect(app.kit.calls.at(-1)).toMatchObject({ url: expect.stringMatching(/\/api\/chat\/addCollect$/), method: 'POST', data: body })
    expect(app.kit.toasts.at(-1)!.title).toBe('收藏成功')
    expect(app.kit.loading.shown).toBe(false)
  })

  // A place can be copied but not collected: collectOf returns null for it as for voice notes and
  // cards. The menu still closes, but no request goes out.
  it.each(['voice', 'place', 'card'])('collect sends nothing for a %s record', async (id) => {
    const p = await openC2C()
    p.pressTap(at(p, id))
    await p.uniteClick('收藏')
    expect(app.kit.calls).toHaveLength(0)
    expect(p.uniteObj).toBeNull()
  })

  it.each([
    ['a refusal', () => reply({ code: 0, msg: '已经收藏过了' }), '已经收藏过了'],
    ['a failed transfer', () => new Error('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
  ])('collect shows %s and hides the indicator', async (_c, answer, shown) => {
    const p = await openC2C()
    app.kit.script(answer)
    p.pressTap(at(p, 'text'))
    await p.uniteClick('收藏')
    expect(app.kit.toasts.at(-1)!.title).toBe(shown)
    // The indicator must be gone after a failure too, or it would stay over the chat.
    expect(app.kit.loading.shown).toBe(false)
  })
})

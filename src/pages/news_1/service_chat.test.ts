// The behaviour both chat pages share, driven through the one-to-one chat.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { TestApp } from '@/testing/app'
import { chatTestApp, historyPage as page, openChat, textMessage as text } from '@/testing/chat'
import type ServiceChatPage from './service_chat'

const ME = 'u_me'
const CONV = 'C2Cu_peer'
const URL = `/pages/news_1/service_chat?conversationID=${CONV}&userID=u_peer&userName=Peer`

let seq = 0
/**
 * Advancing by zero lets settled promises and timers that are already due run without moving the
 * clock, so the 300 ms waits for scrolling stay separate.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
// a text record by its text, any other by the name of its content field
const FIELD = {
  image: 'imageUri',
  emote: 'icons',
  card: 'userobj',
  voice: 'voice',
  place: 'addressObj',
  document: 'fileItem',
  serviceFile: 'fileObj',
}
/**
 * Reduces the rows to a list that is easy to compare: a text gives its content, any other kind the
 * name of its field. An image row reads as 'imageUri', whatever its address.
 */
const contents = (p: ServiceChatPage) => p.dataList.map((r) => (r.kind === 'text' ? r.content : FIELD[r.kind]))

let app: TestApp
const open = (history: unknown[] = [text('hello')], url = URL) => openChat<ServiceChatPage>(app, url, page(history))

beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp({ avatar: 'https://x.test/me.png' })
  // Each opening marks the conversation read, so this call needs an answer in every test. Tests
  // that count later marks clear the mock first.
  app.chat.setMessageRead.mockResolvedValue({ code: 0, data: {} })
  for (const b of [
    'createTextMessage',
    'createImageMessage',
    'createAudioMessage',
    'createLocationMessage',
    'createCustomMessage',
  ] as const) {
    // Each builder returns its own name and its arguments. sentAs needs the name to choose the
    // type of the message that comes back.
    app.chat[b].mockImplementation((o: unknown) => ({ built: b, options: o }))
  }
  // Answers as the chat service does after a delivery, with a fresh ID for each message. sentAs is
  // spread last, so its type and payload replace those of the text message used as a base.
  app.chat.sendMessage.mockImplementation(async (m: Parameters<typeof sentAs>[0]) => ({
    code: 0,
    data: { message: text('', { ID: `sent${++seq}`, from: ME, ...sentAs(m) }) },
  }))
})
afterEach(() => vi.useRealTimers())

// what the service hands back for a sent message of each kind
function sentAs(m: { built: string; options: { payload: Record<string, unknown> } }) {
  const p = m.options.payload
  if (m.built === 'createTextMessage') return { payload: { text: p.text } }
  if (m.built === 'createCustomMessage') return { type: 'TIMCustomElem', payload: p }
  if (m.built === 'createLocationMessage') return { type: 'TIMLocationElem', payload: p }
  if (m.built === 'createImageMessage')
    return { type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: 'https://x.test/up.png' }] } }
  // What is left after the four checks is the audio builder, so a new builder in the list above
  // needs its own branch before this line.
  return { type: 'TIMSoundElem', payload: { remoteAudioUrl: 'https://x.test/up.m4a' } }
}

// An empty and an absent userName must end in the same title. A fallback that caught only
// undefined would leave the empty one blank.
it.each([
  ['an empty', URL.replace('userName=Peer', 'userName=')],
  ['no', URL.replace('&userName=Peer', '')],
])('titles a peer with %s nickname as the conversation list names them', async (_name, url) => {
  const p = await open([], url)
  expect(p.userName).toBe('匿名用户')
})

describe('history', () => {
  it('shows the newest page without deleted and revoked messages and scrolls to its last row', async () => {
    const p = await open([text('a'), text('gone', { isDeleted: true }), text('b', { isRevoked: true }), text('', { from: ME })])
    expect(app.chat.getMessageList).toHaveBeenCalledWith({ conversationID: CONV })
    // Of four messages the deleted and the revoked one drop out. The own message with empty text
    // stays as a row, so emptiness alone is no reason to drop one.
    expect(contents(p)).toEqual(['a', ''])
    expect(p.dataList.map((r) => r.isMe)).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(300)
    // The scroll target uses the row's index in the filtered list: two rows remain, so the last is
    // chatItem_1, not chatItem_3.
    expect(p.scrollIntoView).toBe('chatItem_1')
  })

  it('puts an older page before the shown rows once, however often the top is reached meanwhile', async () => {
    const p = await open([text('new')])
    let answer!: (v: unknown) => void
    // The answer is held back so that the second scrollTap arrives while the first request is
    // still open.
    app.chat.getMessageList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    p.scrollTap()
    p.scrollTap()
    // One call came from opening the page and one from the first scrollTap. The second tap added
    // none, otherwise the same older page could be inserted twice.
    expect(app.chat.getMessageList).toHaveBeenCalledTimes(2)
    expect(app.chat.getMessageList).toHaveBeenLastCalledWith({
      conversationID: CONV,
      time: '',
      direction: 0,
      nextReqMessageID: 'older-key',
      count: 15,
    })
    // Three messages arrive and two rows are added: the revoked one is dropped, and the oldest row
    // reads 群聊创建成功. The final true says that nothing older exists, which sets total and stops
    // further requests.
    answer(page([text(''), text('old', { isRevoked: true }), text('older')], 'oldest-key', true))
    await flush()
    expect(contents(p)).toEqual(['群聊创建成功', 'older', 'new'])
    expect(p.total).toBe(true)
    p.scrollTap()
    expect(app.chat.getMessageList).toHaveBeenCalledTimes(2)
  })

  it('asks no older page with an empty continuation key, which would fetch the newest again', async () => {
    // The history is reported as unfinished but without a key to continue from, so the page cannot
    // rely on the finished flag alone.
    app.chat.getMessageList.mockResolvedValueOnce(page([], '', false))
    const p = await app.open<ServiceChatPage>(URL)
    await flush()
    p.scrollTap()
    expect(app.chat.getMessageList).toHaveBeenCalledTimes(1)
  })
})

describe('opening', () => {
  // The last row opens the group page, whose link has only a groupId. The conversation ID has to
  // be built from it: g1 becomes GROUPg1.
  it.each([
    ['the contacts tab or a user card', URL, CONV],
    ['a link with the whole query', `${URL}&icon=&isPinned=false&disturbType=AcceptAndNotify`, CONV],
    ['my groups, with no conversation ID', '/pages/news_1/chatGroup?groupId=g1&groupTitle=Team&isPinned=false', 'GROUPg1'],
  ])('from %s marks the conversation read', async (_from, url, conversationID) => {
    await open([text('unread')], url)
    expect(app.chat.setMessageRead).toHaveBeenCalledWith({ conversationID })
  })

  it('still shows the history when the read mark fails', async () => {
    app.chat.setMessageRead.mockRejectedValue(new Error('offline'))
    const p = await open([text('unread')])
    expect(contents(p)).toEqual(['unread'])
    // The read mark is a side matter: its failure neither holds up the history nor shows a toast.
    expect(app.toasts()).toEqual([])
  })
})

describe('receiving', () => {
  it('marks the conversation read and shows every message of the batch that belongs here', async () => {
    const p = await open()
    // Opening has already marked the conversation read. Without this reset the expectation below
    // would pass even if the received batch marked nothing.
    app.chat.setMessageRead.mockClear()
    // Takes the handler the page itself registered, so the subscription is tested along with the
    // handling.
    const handler = app.chat.on.mock.calls.find(([name]) => name === 'onMessageReceived')![1]
    // The batch begins with a message for another conversation. A page that judged the batch by
    // its first message would miss the three that belong here.
    handler({
      name: 'onMessageReceived',
      data: [text('', { conversationID: 'C2Cu_other' }), text('one'), text('two'), text('mine', { from: ME })],
    })
    expect(app.chat.setMessageRead).toHaveBeenCalledWith({ conversationID: CONV })
    expect(contents(p)).toEqual(['hello', 'one', 'two', 'mine'])
    expect(p.dataList.at(-1)!.isMe).toBe(true)
    const same = p.dataList.at(-2)!
    // A message whose ID is already in the list is not added again: four rows stay four.
    handler({ name: 'onMessageReceived', data: [{ ...text('two'), ID: same.ID }] })
    expect(p.dataList).toHaveLength(4)
  })

  it('changes nothing and does not scroll for another conversation', async () => {
    const p = await open()
    // Lets the scroll from opening finish first, so that a later change of scrollSeq could only
    // come from the received message.
    await vi.advanceTimersByTimeAsync(300)
    const seqBefore = p.scrollSeq
    app.chat.setMessageRead.mockClear()
    p.onMessageReceived({ data: [text('x', { conversationID: 'C2Cu_other' })] })
    await vi.advanceTimersByTimeAsync(300)
    expect(contents(p)).toEqual(['hello'])
    expect(p.scrollSeq).toBe(seqBefore)
    // The open conversation is marked read once even though the batch held nothing for it; only
    // the list and the scroll position stay as they were.
    expect(app.chat.setMessageRead).toHaveBeenCalledTimes(1)
  })

  it('drops a message that its sender revokes while the page is open', async () => {
    const p = await open([text('keep'), text('take back')])
    p.onMessageRevoked({ data: [{ ID: p.dataList[1].ID, conversationID: CONV, isRevoked: true }] })
    expect(contents(p)).toEqual(['keep'])
  })

  it('leaves nothing subscribed after unload', async () => {
    await open()
    // Keeps the registered function for each event name. Comparing its size with the number of off
    // calls also requires that no event was subscribed twice.
    const on = new Map(app.chat.on.mock.calls.map(([n, f]) => [n, f]))
    await app.kit.nav.reLaunch('/pages/user/login/forget/index')
    // Unsubscribing works only with the very function that was registered, so a newly bound copy
    // would leave the old handler active.
    for (const [n, f] of app.chat.off.mock.calls) expect(on.get(n)).toBe(f)
    expect(app.chat.off).toHaveBeenCalledTimes(on.size)
    // The two app events for a picked card and a picked collection item must be released too, or a
    // page already left would still send what is picked later.
    expect(app.kit.events.count('visitingObj') + app.kit.events.count('collectObj')).toBe(0)
  })
})

describe('sending', () => {
  // Each row gives an action, the builder it must reach, the exact payload and the resulting row
  // as contents() reads it. The text of two spaces shows that typed text is sent untrimmed. The
  // card and the collected text come in as app events, the way the picker pages deliver them.
  it.each([
    ['text', (p: ServiceChatPage) => p.doSend('  '), 'createTextMessage', { text: '  ' }, '  '],
    [
      'emote',
      (p: ServiceChatPage) => p.emoUploadTap('http://x.test/e.png'),
      'createCustomMessage',
      { data: 'icon', extension: '{"icons":"http://x.test/e.png"}' },
      'icons',
    ],
    [
      'image',
      (p: ServiceChatPage) => p.imageTap({ tempFilePaths: ['blob:1'] }),
      'createImageMessage',
      { file: { tempFilePaths: ['blob:1'] } },
      'imageUri',
    ],
    [
      'voice',
      (p: ServiceChatPage) => p.voiceClick({ tempFilePath: 'blob:v', duration: 2000 }),
      'createAudioMessage',
      { file: { tempFilePath: 'blob:v', duration: 2000 } },
      'voice',
    ],
    [
      'document',
      (p: ServiceChatPage) => p.fileClick({ name: 'a.pdf', size: 9, url: 'https://x.test/a.pdf' }),
      'createCustomMessage',
      { data: 'file', extension: '{"name":"a.pdf","size":9,"url":"https://x.test/a.pdf"}' },
      'fileItem',
    ],
    [
      'card',
      (_p: ServiceChatPage) =>
        app.kit.events.emit('visitingObj', { id: 3, name: 'Ann', avatar: 'https://x.test/ann.png', userID: 'u_ann' }),
      'createCustomMessage',
      { data: 'businessCard', extension: '{"userID":"u_ann","userName":"Ann","userAvatar":"https://x.test/ann.png"}' },
      'userobj',
    ],
    [
      'collected text',
      () => app.kit.events.emit('collectObj', { type: 4, content: 'saved' }),
      'createTextMessage',
      { text: 'saved' },
      'saved',
    ],
  ])('sends a %s to the peer and shows it as the user own', async (_k, act, builder, payload, shown) => {
    const p = await open([])
    await act(p)
    await flush()
    // Builders can be called with more fields than these; recipient, conversation type and payload
    // are the ones that must match.
    expect(app.chat[builder as 'createTextMessage']).toHaveBeenCalledWith(
      expect.objectContaining({ to: 'u_peer', conversationType: 'C2C', payload }),
    )
    expect(contents(p)).toEqual([shown])
    expect(p.dataList[0]).toMatchObject({ isMe: true, from: ME, icon: 'https://x.test/me.png' })
    await vi.advanceTimersByTimeAsync(300)
    expect(p.scrollIntoView).toBe('chatItem_0')
  })

  it('sends a chosen place and nothing when the picker is closed', async () => {
    const p = await open([])
    // The first call returns a place, and the second returns null, which stands for closing the
    // picker.
    const choose = vi
      .fn()
      .mockResolvedValueOnce({ name: 'Pier', address: 'Pier 7, Bund', latitude: 31.2, longitude: 121.5 })
      .mockResolvedValueOnce(null)
    Object.assign(app.kit.device, { chooseLocation: choose })
    await p.placeTap()
    await p.placeTap()
    expect(app.chat.createLocationMessage).toHaveBeenCalledTimes(1)
    // The description is the full address, not the short name: 'Pier 7, Bund' and not 'Pier'.
    expect(app.chat.createLocationMessage).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { description: 'Pier 7, Bund', longitude: 121.5, latitude: 31.2 } }),
    )
  })

  it('sends nothing for a collected picture, an empty document record or an empty emote', async () => {
    const p = await open([])
    // Type 1 is a collected picture. Only a collected text, type 4, is sent on from this event.
    app.kit.events.emit('collectObj', { type: 1, content: 'https://x.test/p.png' })
    p.fileClick(undefined)
    p.emoUploadTap('')
    await flush()
    expect(app.chat.sendMessage).not.toHaveBeenCalled()
  })

  it('on a failed send says so, keeps the list and gives the typed text back to the bar', async () => {
    const p = await open([text('before')])
    app.chat.sendMessage.mockRejectedValueOnce(new Error('socket closed'))
    await p.doSend('important words')
    expect(app.kit.toasts.at(-1)!.title).toBe('发送失败')
    expect(app.kit.loading.shown).toBe(false)
    expect(contents(p)).toEqual(['before'])
    // The text goes back to the bar only after the send has settled, so pending work gets a turn
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.barText).toBe('important words')
  })

  it.each([
    ['delivered', true],
    ['failed', false],
  ])('shows a typed text at once as on its way, without blocking the screen, until it is %s', async (_what, delivered) => {
    // Unlike the default builder this one returns a full message with an ID. The page can show it
    // at once and later match it with the delivered one.
    const p = await open([text('before')])
    app.chat.createTextMessage.mockImplementationOnce((o: { payload: { text: string } }) => ({
      ID: 'local1',
      type: 'TIMTextElem',
      payload: o.payload,
      from: ME,
      time: 1_700_000_100,
    }))
    let answer: (ok: boolean) => void = () => {}
    app.chat.sendMessage.mockImplementationOnce(
      () =>
        new Promise(
          (resolve, reject) =>
            (answer = (ok) =>
              ok
                ? resolve({ code: 0, data: { message: text('on its way', { ID: 'local1', from: ME }) } })
                : reject(new Error('无法连接聊天服务'))),
        ),
    )
    const sending = p.doSend('on its way')
    await flush()
    expect(contents(p)).toEqual(['before', 'on its way'])
    expect(p.dataList[1]).toMatchObject({ ID: 'local1', isMe: true, pending: true })
    // While the send is open only the pending mark on the row shows it: no loading indicator and
    // no toast.
    expect(app.kit.loading.count).toBe(0)
    expect(app.kit.toasts).toEqual([])

    answer(delivered)
    await sending
    await flush()
    if (delivered) {
      expect(contents(p)).toEqual(['before', 'on its way'])
      expect(p.dataList[1].pending).toBeFalsy()
      expect(app.kit.toasts).toEqual([])
    } else {
      // On failure the pending row is taken out again and its text returns to the bar, so the
      // words exist in one place and can be sent once more.
      expect(contents(p)).toEqual(['before'])
      expect(app.kit.toasts.map((t) => t.title)).toEqual(['发送失败'])
      expect(p.barText).toBe('on its way')
    }
  })

  it('also survives a builder that refuses its arguments', async () => {
    const p = await open([])
    // The builder throws at once instead of returning a rejected promise. Building must therefore
    // happen inside the same error handling as sending, or the user would see no message.
    app.chat.createImageMessage.mockImplementationOnce(() => {
      throw new Error('消息参数错误：file')
    })
    p.imageTap({})
    await flush()
    expect(app.kit.toasts.at(-1)!.title).toBe('发送失败')
  })
})

describe('routes', () => {
  it('opens the chat settings with the peer and, opened from contacts, without icon or pin state', async () => {
    const p = await open()
    await p.moreTap()
    const q = app.kit.stack.top!.query
    expect(app.paths().at(-1)).toBe('/pages/news_1/private_more')
    // The contacts link has no icon, so userObj must lack the key altogether. An empty string
    // would mean that an icon was given but is blank.
    expect(JSON.parse(q.userObj)).toEqual({ conversationID: CONV, userId: 'u_peer', name: 'Peer' })
    // An undefined parameter has to vanish from the query and not arrive as the text "undefined".
    expect(q).not.toHaveProperty('isPinned')
  })

  it('opens the user card for another sender and a card, and nothing for the own avatar', async () => {
    const p = await open([text('x', { avatar: 'https://x.test/p.png' }), text('y', { from: ME })])
    await p.userTap(p.dataList[1])
    // The path count stays at 1, so tapping the own avatar opened nothing. Row 1 is the message
    // from the user.
    expect(app.paths()).toHaveLength(1)
    await p.userTap(p.dataList[0])
    // Query values arrive as strings, so the numeric card type 1 is compared as '1'.
    expect(app.kit.stack.top!.query).toEqual({
      userObj: JSON.stringify({ from: 'u_peer', icon: 'https://x.test/p.png', name: 'Peer' }),
      type: '1',
    })
    await app.kit.nav.navigateBack(1)
    await p.postcardClick({ userID: 'u_ann', userName: 'Ann', userAvatar: 'a.png' })
    // The card names its fields differently from a record, so they are mapped to the same shape:
    // userID becomes from and userAvatar becomes icon.
    expect(JSON.parse(app.kit.stack.top!.query.userObj)).toEqual({ name: 'Ann', from: 'u_ann', icon: 'a.png' })
  })

  it('opens the card picker and the collection picker for this peer', async () => {
    const p = await open()
    await p.businessClick()
    expect(app.kit.stack.top!.query).toEqual({ type: '1' })
    await app.kit.nav.navigateBack(1)
    await p.collectClick()
    // The collection picker also gets the peer's name, which the card picker does not.
    expect(app.kit.stack.top!.query).toEqual({ type: '2', name: 'Peer' })
  })
})

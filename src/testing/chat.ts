// Chat objects for page tests, as the chat service hands them to pages: small, with every field a
// page reads, and overridable one field at a time.
import { vi } from 'vitest'
import type { Conversation, Friend, Group, Profile } from '@/chat/types'
import type { PageInstance } from '@/kit/stack'
import { createTestApp, type TestApp } from './app'

export const PEER = 'u_peer'
/** the signed-in user's chat ID in chat page tests */
export const ME = 'u_me'

/**
 * A test app on Vitest's fake clock with a signed-in chat user, for the chat pages. Call it in
 * `beforeEach` after `vi.useFakeTimers()`.
 */
export function chatTestApp(profile: Record<string, unknown> = {}): TestApp {
  const app = createTestApp()
  app.store.updateUserInfo({ im_user: ME, ...profile })
  return app
}

/** Opens a chat page whose history answers with `messages`, and lets its first loads settle. */
export async function openChat<T extends PageInstance>(app: TestApp, url: string, history: ReturnType<typeof historyPage>): Promise<T> {
  app.chat.getMessageList.mockResolvedValueOnce(history)
  const page = await app.open<T>(url)
  await vi.advanceTimersByTimeAsync(0)
  return page
}
let seq = 0

/** A message from the peer in the one-to-one conversation with them; IDs count up per test file. */
export function message(type: string, payload: Record<string, unknown>, over: Record<string, unknown> = {}) {
  return {
    ID: `m${++seq}`,
    type,
    payload,
    from: PEER,
    conversationID: `C2C${PEER}`,
    time: 1_700_000_000,
    nick: 'Peer',
    avatar: '',
    nameCard: '',
    isDeleted: false,
    isRevoked: false,
    ...over,
  }
}

export const textMessage = (text: string, over: Record<string, unknown> = {}) => message('TIMTextElem', { text }, over)

/** A getMessageList answer. */
export const historyPage = (messageList: unknown[], nextReqMessageID = 'older-key', isCompleted = false) => ({
  code: 0,
  data: { messageList, nextReqMessageID, isCompleted },
})

/** A conversation by its ID ("C2C…", "GROUP…" or the system one), with a short text as its last message. */
export function conversation(id: string, o: Partial<Conversation> & { nick?: string; name?: string } = {}): Conversation {
  const group = id.startsWith('GROUP')
  const { nick, name, ...rest } = o
  return {
    conversationID: id,
    type: group ? 'GROUP' : id.startsWith('C2C') ? 'C2C' : '@TIM#SYSTEM',
    unreadCount: 0,
    isPinned: false,
    messageRemindType: 'AcceptAndNotify',
    lastMessage: {
      messageForShow: 'hi',
      lastTime: 1_709_600_823,
      lastSequence: 3,
      fromAccount: '',
      type: 'TIMTextElem',
      payload: null,
      isRevoked: false,
      nick: '',
    },
    ...(group
      ? { groupProfile: { groupID: id.slice(5), name: name ?? `group ${id}`, avatar: '' } as Conversation['groupProfile'] }
      : { userProfile: { userID: id.slice(3), nick: nick ?? `nick ${id}`, avatar: `/a/${id}.png` } as Conversation['userProfile'] }),
    remark: '',
    groupAtInfoList: [],
    markList: [],
    customData: '',
    conversationGroupList: [],
    draftText: '',
    ...rest,
  }
}

/** A getConversationList answer. */
export const conversationList = (...rows: Conversation[]) => ({ code: 0, data: { conversationList: rows, isSyncCompleted: true } })

/** A chat user's profile. */
export function profile(userID: string, nick = `nick ${userID}`, over: Partial<Profile> = {}): Profile {
  return {
    userID,
    nick,
    avatar: '',
    gender: 'Gender_Type_Unknown',
    selfSignature: '',
    allowType: 'AllowType_Type_NeedConfirm',
    birthday: 0,
    location: '',
    language: 0,
    messageSettings: 0,
    adminForbidType: '',
    level: 0,
    role: 0,
    lastUpdatedTime: 0,
    profileCustomField: [],
    ...over,
  }
}

/** A friend as getFriendList lists them. */
export function friend(userID: string, nick = `nick ${userID}`, over: Partial<Friend> = {}): Friend {
  return {
    userID,
    remark: '',
    groupList: [],
    source: 'AddSource_Type_Search',
    wording: '',
    profile: profile(userID, nick),
    friendCustomField: [],
    ...over,
  }
}

/** A work group owned by `ownerID`, the user being a plain member. */
export function group(groupID: string, name = `group ${groupID}`, over: Partial<Group> = {}): Group {
  return {
    groupID,
    name,
    avatar: '',
    type: 'Private',
    introduction: '',
    notification: '',
    ownerID: 'u_owner',
    createTime: 1_700_000_000,
    infoSequence: 1,
    lastInfoTime: 1_700_000_000,
    selfInfo: { role: 'Member', messageRemindType: 'AcceptAndNotify', joinTime: 1_700_000_000, nameCard: '' },
    nextMessageSeq: 1,
    memberCount: 3,
    maxMemberCount: 200,
    muteAllMembers: false,
    joinOption: 'FreeAccess',
    inviteOption: 'FreeAccess',
    groupCustomField: [],
    ...over,
  }
}

/** Members as getGroupMemberList lists them. */
export const members = (...nicks: string[]) =>
  nicks.map((nick, i) => ({ userID: `u${i}`, nick, nameCard: '', avatar: '', role: i === 0 ? 'Owner' : 'Member' }))

/*
 * Checks who may do what in a group, and what people still see after leaving it or after it is
 * dismissed. Each test starts with a new server and one group: olive owns it, adam is an
 * administrator, mia and max are plain members, and nora has an account but is outside. Tests act
 * through the clients of olive, adam and mia, then read the profile, members, conversations or
 * history back to see what changed. Refusals are told apart by their error codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TYPES } from '../../contract/chat-constants'
import type { LocalChatClient } from '../../src/chat/local'
import { startChatServer, type ChatTestServer } from '../test/chat'

/**
 * These five are filled again before each test. The tables below are built earlier, so their rows
 * read them inside functions that run during the test.
 */
let s: ChatTestServer
let owner: LocalChatClient
let admin: LocalChatClient
let member: LocalChatClient
let groupID: string

// A group as the new-group page makes it: public, invitations need permission.
beforeEach(async () => {
  s = await startChatServer()
  ;[owner, admin, member] = await Promise.all(['olive', 'adam', 'mia'].map((u) => s.client(u)))
  // These two only need accounts, so that they can be added or removed by ID; their clients are
  // not kept.
  await Promise.all(['max', 'nora'].map((u) => s.client(u)))
  const res = await owner.createGroup({
    type: TYPES.GRP_PUBLIC,
    name: '周末跑团',
    ownerID: 'olive',
    joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
    inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
    maxMemberNum: 200,
    memberList: [{ userID: 'adam' }, { userID: 'mia' }, { userID: 'max' }],
  })
  // The request named no ID, so the server chose one.
  groupID = res.data.group.groupID
  // The member list carries no roles, so adam has to be promoted after the group exists.
  await owner.setGroupMemberRole({ groupID, userID: 'adam', role: TYPES.GRP_MBR_ROLE_ADMIN })
})
afterEach(async () => {
  await s?.close()
})

/**
 * A snapshot of the group to compare before and after an action. It is read through the owner, so
 * it works only while olive is in the group. Her own selfInfo is left out, and the count of 100 is
 * well above the five users there are.
 */
const state = async () => {
  const profile = (await owner.getGroupProfile({ groupID })).data.group
  const members = (await owner.getGroupMemberList({ groupID, count: 100, offset: 0 })).data.memberList
  return { profile: { ...profile, selfInfo: undefined }, members: members.map((m) => [m.userID, m.role, m.nameCard]) }
}

describe('group rights', () => {
  type Who = 'member' | 'admin'
  // The targets are real: max is in the group and nora has an account, so the role is what stands
  // in the way. The administrator rows cover what is kept for the owner: appointing
  // administrators, handing over, dismissing, and removing the owner.
  const refused: Array<[string, Who, (c: LocalChatClient) => Promise<unknown>]> = [
    ['rename the group', 'member', (c) => c.updateGroupProfile({ groupID, name: '改名' })],
    ['change the notice', 'member', (c) => c.updateGroupProfile({ groupID, name: '周末跑团', notification: '公告' })],
    ['mute everyone', 'member', (c) => c.updateGroupProfile({ groupID, muteAllMembers: true })],
    ['open invitations', 'member', (c) => c.updateGroupProfile({ groupID, inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS })],
    ['invite while invitations need permission', 'member', (c) => c.addGroupMember({ groupID, userIDList: ['nora'] })],
    ['remove a member', 'member', (c) => c.deleteGroupMember({ groupID, userIDList: ['max'], reason: '我要踢你！' })],
    ["set another member's name card", 'member', (c) => c.setGroupMemberNameCard({ groupID, userID: 'max', nameCard: 'x' })],
    ['make an administrator', 'member', (c) => c.setGroupMemberRole({ groupID, userID: 'max', role: TYPES.GRP_MBR_ROLE_ADMIN })],
    ['hand over the group', 'member', (c) => c.changeGroupOwner({ groupID, newOwnerID: 'max' })],
    ['dismiss the group', 'member', (c) => c.dismissGroup(groupID)],
    ['make an administrator', 'admin', (c) => c.setGroupMemberRole({ groupID, userID: 'max', role: TYPES.GRP_MBR_ROLE_ADMIN })],
    ['hand over the group', 'admin', (c) => c.changeGroupOwner({ groupID, newOwnerID: 'adam' })],
    ['dismiss the group', 'admin', (c) => c.dismissGroup(groupID)],
    ['remove the owner', 'admin', (c) => c.deleteGroupMember({ groupID, userIDList: ['olive'] })],
  ]

  it.each(refused)('refuses to let a plain %s (%s) and changes nothing', async (_action, who, act) => {
    // The error code alone would not show that the action stopped before changing something, so
    // the state is compared as well.
    const before = await state()
    await expect(act(who === 'admin' ? admin : member)).rejects.toMatchObject({ code: 10004, message: expect.any(String) })
    expect(await state()).toEqual(before)
  })

  it('lets the owner and administrators manage, and members invite once invitations are open', async () => {
    await admin.updateGroupProfile({ groupID, name: '周末跑团', notification: '周六七点集合' })
    // Takes max out so that he can be invited back below.
    await admin.deleteGroupMember({ groupID, userIDList: ['max'] })
    await owner.updateGroupProfile({ groupID, inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS })
    // the add-members flow repeats the open setting first; asking for what is already so is no change
    await member.updateGroupProfile({ groupID, inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS })
    // One call with three cases: nora is new, max was removed and returns, and mia is already in.
    // Someone already in is reported in a list of her own and does not fail the others.
    const added = await member.addGroupMember({ groupID, userIDList: ['nora', 'max', 'mia'] })
    expect(added.data).toMatchObject({ successUserIDList: ['nora', 'max'], existedUserIDList: ['mia'] })
    const after = await state()
    expect(after.profile.notification).toBe('周六七点集合')
    // Sorted, because this test is about who is in the group and not about the order of the list.
    expect(after.members.map((m) => m[0]).sort()).toEqual(['adam', 'max', 'mia', 'nora', 'olive'])
  })

  it('keeps the owner in the group until the ownership is handed over', async () => {
    await expect(owner.quitGroup(groupID)).rejects.toMatchObject({ code: 10009 })
    // Handing the group to its present owner is a bad request (2001), not a missing right (10004).
    await expect(owner.changeGroupOwner({ groupID, newOwnerID: 'olive' })).rejects.toMatchObject({ code: 2001 })
    // The same quitGroup call that was refused above succeeds after this, since olive is then no
    // longer the owner.
    await owner.changeGroupOwner({ groupID, newOwnerID: 'mia' })
    await owner.quitGroup(groupID)
    // Read through mia, because olive has left and state() reads through her.
    const { profile, members } = await (async () => {
      const p = (await member.getGroupProfile({ groupID })).data.group
      const m = (await member.getGroupMemberList({ groupID, count: 100 })).data.memberList
      return { profile: p, members: m.map((x) => [x.userID, x.role]) }
    })()
    expect(profile.ownerID).toBe('mia')
    // Mia moves from plain member to owner and adam keeps his role; the list runs owner,
    // administrator, member.
    expect(members).toEqual([
      ['mia', 'Owner'],
      ['adam', 'Admin'],
      ['max', 'Member'],
    ])
  })

  it("when everyone is muted, refuses members' messages and lets the owner and administrators speak", async () => {
    await owner.updateGroupProfile({ groupID, muteAllMembers: true })
    // The promise is returned as it is, so the same helper serves both the refusal and the
    // messages that go through.
    const say = (c: LocalChatClient, text: string) =>
      c.sendMessage(c.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text } }))
    await expect(say(member, '我也想说')).rejects.toMatchObject({ code: 10017 })
    await say(owner, '安静')
    await say(admin, '收到')
    const history = (await member.getMessageList({ conversationID: 'GROUP' + groupID })).data.messageList
    // Two messages, oldest first: the refused one left no trace in the history.
    expect(history.map((m) => [m.from, m.payload.text])).toEqual([
      ['olive', '安静'],
      ['adam', '收到'],
    ])
  })

  it('dismisses the group for everyone, who keep its conversation and history as the cloud keeps them', async () => {
    await owner.sendMessage(owner.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text: '再见' } }))
    await owner.dismissGroup(groupID)
    // The group itself can no longer be read, while the conversation checked below still can.
    await expect(member.getGroupProfile({ groupID })).rejects.toMatchObject({ code: 10010 })
    // The one who dismissed the group keeps as much as a plain member does.
    for (const c of [owner, member]) {
      const conv = (await c.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + groupID)
      // With the group gone, the list takes the name from the copy saved in each user's own
      // conversation record.
      expect(conv).toMatchObject({ type: 'GROUP', groupProfile: { groupID, name: '周末跑团' }, lastMessage: { messageForShow: '再见' } })
      const history = (await c.getMessageList({ conversationID: 'GROUP' + groupID })).data.messageList
      expect(history.map((m) => m.payload.text)).toEqual(['再见'])
    }
    // deleting it is the member's own choice
    await owner.deleteConversation('GROUP' + groupID)
    const ids = (await owner.getConversationList()).data.conversationList.map((c) => c.conversationID)
    expect(ids).not.toContain('GROUP' + groupID)
  })
})

describe('a member who leaves', () => {
  const say = (c: LocalChatClient, text: string) =>
    c.sendMessage(c.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text } }))

  // Quitting and being removed must end the same way, so both run through the same checks.
  it.each([
    ['quits', () => member.quitGroup(groupID)],
    ['is removed', () => admin.deleteGroupMember({ groupID, userIDList: ['mia'] })],
  ])('keeps the conversation and the history up to leaving when she %s, and gets nothing later', async (_how, leave) => {
    // One message on each side of leaving. Leaving records the highest sequence so far, and the
    // later message lies above that limit.
    await say(owner, '之前')
    await leave()
    await say(owner, '之后')
    const conv = (await member.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + groupID)
    // The group still exists here, so its name shows, but the owner is blank for someone no longer
    // in it. The last message stays the one from before she left, although the group has a newer
    // one.
    expect(conv).toMatchObject({ groupProfile: { name: '周末跑团', ownerID: '' }, lastMessage: { messageForShow: '之前' } })
    const history = (await member.getMessageList({ conversationID: 'GROUP' + groupID })).data.messageList
    expect(history.map((m) => m.payload.text)).toEqual(['之前'])
    // Reading the old history still works; sending is refused.
    await expect(say(member, '还在吗')).rejects.toMatchObject({ code: 10007 })
  })

  it('follows the group again once invited back', async () => {
    await member.quitGroup(groupID)
    // Sent while mia is out, so it lies above her reading limit until she is back.
    await say(owner, '你不在时')
    await owner.addGroupMember({ groupID, userIDList: ['mia'] })
    await say(owner, '欢迎回来')
    const conv = (await member.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + groupID)
    // The owner shows again and the last message is the newest one: rejoining clears the limit and
    // the saved copy of the group.
    expect(conv).toMatchObject({ groupProfile: { ownerID: 'olive' }, lastMessage: { messageForShow: '欢迎回来' } })
  })

  it("does not let a new group take a dismissed group's ID and with it the history", async () => {
    await say(owner, '旧群的话')
    await owner.dismissGroup(groupID)
    // Messages are stored under a key made from the group ID, so a new group with the same ID
    // would pick up the old messages. The ID therefore stays taken after the group is dismissed.
    await expect(owner.createGroup({ type: TYPES.GRP_PUBLIC, name: '新群', groupID })).rejects.toMatchObject({ code: 10021 })
  })
})

// The objects the chat service hands out, with the members that pages and the local service use.
// Fields typed `string` where a constant would be tighter are ones the cloud library types as its own
// enum; the contract has to accept its objects as they come.
import type { AllowType, ConversationType, Gender, GroupRole, InviteOption, JoinOption, RemindType, TYPES } from './chat-constants'

export interface ImageInfo {
  /** 0 original, 1 large, 2 thumbnail */
  type: number
  url: string
  imageUrl: string
  width: number
  height: number
  size: number
}

/**
 * A message's content. Which members are set follows the message `type`; peers fill them, so a reader
 * must check each value before using it.
 */
export interface MessagePayload {
  // TIMTextElem
  text?: string
  // TIMImageElem
  imageFormat?: number | string
  uuid?: string
  imageInfoArray?: ImageInfo[]
  // TIMSoundElem
  remoteAudioUrl?: string
  url?: string
  second?: number
  size?: number
  downloadFlag?: number
  // TIMLocationElem
  description?: string
  latitude?: number
  longitude?: number
  // TIMCustomElem (also `description`)
  data?: string
  extension?: string
  // TIMFileElem
  fileName?: string
  fileSize?: number
  fileUrl?: string
  // TIMFaceElem
  index?: number
}

export interface Message {
  ID: string
  /** one of the `TYPES.MSG_*` values */
  type: string
  payload: MessagePayload
  /** "C2C" + the peer's user ID, or "GROUP" + the group ID, as seen by the reader */
  conversationID: string
  /** `TYPES.CONV_C2C` or `TYPES.CONV_GROUP` */
  conversationType: string
  to: string
  from: string
  /** "out" for the reader's own messages, "in" for the others */
  flow: string
  /** seconds since the epoch */
  time: number
  /** "unSend", "success" or "fail" */
  status: string
  isRevoked: boolean
  isDeleted: boolean
  isPeerRead: boolean
  priority: string
  nick: string
  avatar: string
  nameCard: string
  atUserList: string[]
  cloudCustomData: string
  sequence: number
}

export interface Profile {
  userID: string
  nick: string
  avatar: string
  gender: Gender | string
  selfSignature: string
  allowType: AllowType | string
  birthday: number
  location: string
  language: number
  messageSettings: number
  adminForbidType: string
  level: number
  role: number
  lastUpdatedTime: number
  profileCustomField: unknown[]
}

export interface LastMessage {
  messageForShow: string
  /** seconds since the epoch; 0 when the conversation holds no message */
  lastTime: number
  lastSequence: number
  fromAccount: string
  type: string
  payload: MessagePayload | null
  isRevoked: boolean
  nick: string
}

export interface GroupSelfInfo {
  role: GroupRole | ''
  messageRemindType: RemindType | ''
  joinTime: number
  nameCard: string
}

export interface Group {
  groupID: string
  name: string
  avatar: string
  type: string
  introduction: string
  notification: string
  ownerID: string
  createTime: number
  infoSequence: number
  lastInfoTime: number
  selfInfo: GroupSelfInfo
  nextMessageSeq: number
  memberCount: number
  maxMemberCount: number
  muteAllMembers: boolean
  joinOption: JoinOption | string
  inviteOption: InviteOption | string
  groupCustomField: unknown[]
}

export interface Conversation {
  conversationID: string
  type: ConversationType | typeof TYPES.CONV_SYSTEM
  unreadCount: number
  lastMessage: LastMessage
  /** one-to-one conversations only */
  userProfile?: Profile
  /** group conversations only */
  groupProfile?: Group
  isPinned: boolean
  messageRemindType: RemindType | ''
  remark: string
  groupAtInfoList: unknown[]
  markList: number[]
  customData: string
  conversationGroupList: string[]
  draftText: string
}

export interface Friend {
  userID: string
  remark: string
  groupList: string[]
  source: string
  wording: string
  profile: Profile
  friendCustomField: unknown[]
}

export interface FriendApplication {
  userID: string
  avatar: string
  nick: string
  /** seconds since the epoch */
  time: number
  source: string
  wording: string
  /** `TYPES.SNS_APPLICATION_SENT_TO_ME` or `TYPES.SNS_APPLICATION_SENT_BY_ME` */
  type: string
}

export interface GroupMember {
  userID: string
  avatar: string
  nick: string
  role: GroupRole | string
  joinTime: number
  nameCard: string
  muteUntil: number
  memberCustomField: unknown[]
}

// The chat client contract: what pages call on `$chatSdk`. Names, argument records and result shapes
// are the cloud library's, so that either implementation can stand behind the same pages.
import type {
  AcceptFriendType, AddFriendType, AllowType, ChatEventName, ConversationType, DeleteFriendType, Gender,
  GroupRole, GroupType, InviteOption, JoinOption, Priority, RemindType,
} from './constants'
import type { ChatEventData } from '@contract/chat-frames'
import type {
  Conversation, Friend, FriendApplication, Group, GroupMember, Message, Profile,
} from './objects'

export type * from './objects'
export type { ChatEventMap } from '@contract/chat-frames'

/** Every call resolves with this; failures reject with a `ChatFailure`. */
export interface ChatResult<T> {
  code: 0
  data: T
}

export interface ChatFailure extends Error {
  code: number
  message: string
}

export interface ChatEvent<K extends ChatEventName = ChatEventName> {
  name: K
  data: ChatEventData<K>
}

export type ChatEventHandler<K extends ChatEventName = ChatEventName> = (event: ChatEvent<K>) => void

// ---- arguments ----

export interface MessageOptions<P> {
  to: string
  conversationType: ConversationType
  payload: P
  priority?: Priority
  /** upload progress of image and voice files, from 0 to 1 */
  onProgress?: (percent: number) => void
}

/**
 * What an image picker or the audio recorder hands over: a file itself, a picker result with
 * `tempFiles`/`tempFilePaths`, or a recorder result with `tempFilePath` (and `duration` in ms, `fileSize`).
 */
export type MediaFile = Blob | string | MediaFileRecord
export interface MediaFileRecord {
  tempFiles?: Array<Blob | { path?: string; tempFilePath?: string; file?: Blob; size?: number; name?: string }>
  tempFilePaths?: string[]
  tempFilePath?: string
  files?: ArrayLike<Blob>
  file?: Blob
  duration?: number
  fileSize?: number
  name?: string
}

export interface TextPayload { text: string }
export interface TextAtPayload { text: string; atUserList: string[] }
export interface FilePayload { file: MediaFile }
export interface LocationPayload { description: string; longitude: number; latitude: number }
export interface CustomPayload { data?: string; description?: string; extension?: string }

export interface GetMessageListOptions {
  conversationID: string
  nextReqMessageID?: string
  /** at most 15 */
  count?: number
  /** accepted and ignored: pages pass `time` "" and `direction` 0 with older pages */
  time?: number | string
  direction?: number
}

export interface UpdateMyProfileOptions {
  nick?: string
  avatar?: string
  gender?: Gender
  selfSignature?: string
  allowType?: AllowType
}

export interface AddFriendOptions {
  to: string
  source: string
  wording?: string
  remark?: string
  groupName?: string
  type?: AddFriendType
}

export interface CreateGroupOptions {
  name: string
  type: GroupType
  groupID?: string
  ownerID?: string
  introduction?: string
  notification?: string
  avatar?: string
  maxMemberNum?: number
  joinOption?: JoinOption
  inviteOption?: InviteOption
  memberList?: Array<{ userID: string; role?: GroupRole }>
}

export interface UpdateGroupProfileOptions {
  groupID: string
  name?: string
  avatar?: string
  introduction?: string
  notification?: string
  muteAllMembers?: boolean
  joinOption?: JoinOption
  inviteOption?: InviteOption
}

// ---- results ----

export interface LoginData { actionStatus: 'OK'; errorCode: number; errorInfo: string; repeatLogin: boolean }
export interface MessageListData { messageList: Message[]; nextReqMessageID: string; isCompleted: boolean }
export interface AddFriendData { userID: string; code: number; message: string }
export interface UserResult { userID: string; code: number; message: string }
export interface DeleteFriendData { successUserIDList: UserResult[]; failureUserIDList: UserResult[] }
export interface FriendApplicationData { friendApplicationList: FriendApplication[]; unreadCount: number }
export interface AddGroupMemberData {
  successUserIDList: string[]
  failureUserIDList: string[]
  existedUserIDList: string[]
  group: Group
}

type Result<T> = Promise<ChatResult<T>>

export interface ChatClient {
  login(options: { userID: string; userSig: string }): Result<LoginData>
  logout(): Result<Record<string, never>>
  getMyProfile(): Result<Profile>
  updateMyProfile(options: UpdateMyProfileOptions): Result<Profile>
  getUserProfile(options: { userIDList: string[] }): Result<Profile[]>

  getConversationList(): Result<{ conversationList: Conversation[]; isSyncCompleted: boolean }>
  deleteConversation(conversationID: string): Result<{ conversationID: string }>
  pinConversation(options: { conversationID: string; isPinned: boolean }): Result<{ conversationID: string }>
  setMessageRemindType(options: { groupID?: string; userIDList?: string[]; messageRemindType: RemindType }): Result<Record<string, never>>
  setMessageRead(options: { conversationID: string }): Result<Record<string, never>>

  /** newest page without `nextReqMessageID`; each page is oldest first */
  getMessageList(options: GetMessageListOptions): Result<MessageListData>
  createTextMessage(options: MessageOptions<TextPayload>): Message
  createTextAtMessage(options: MessageOptions<TextAtPayload>): Message
  createImageMessage(options: MessageOptions<FilePayload>): Message
  createAudioMessage(options: MessageOptions<FilePayload>): Message
  createLocationMessage(options: MessageOptions<LocationPayload>): Message
  createCustomMessage(options: MessageOptions<CustomPayload>): Message
  sendMessage(message: Message): Result<{ message: Message }>
  /** a message this client has seen (history, received, sent), or null */
  findMessage(messageID: string): Message | null
  deleteMessage(messageList: Message[]): Result<{ messageList: Message[] }>
  revokeMessage(message: Message): Result<{ message: Message }>
  clearHistoryMessage(conversationID: string): Result<Record<string, never>>

  getFriendList(): Result<Friend[]>
  addFriend(options: AddFriendOptions): Result<AddFriendData>
  deleteFriend(options: { userIDList: string[]; type?: DeleteFriendType }): Result<DeleteFriendData>
  getFriendApplicationList(): Result<FriendApplicationData>
  acceptFriendApplication(options: { userID: string; remark?: string; type: AcceptFriendType }): Result<{ userID: string }>
  refuseFriendApplication(options: { userID: string }): Result<{ userID: string }>
  /** the blacklisted user IDs */
  getBlacklist(): Result<string[]>
  addToBlacklist(options: { userIDList: string[] }): Result<string[]>
  removeFromBlacklist(options: { userIDList: string[] }): Result<string[]>

  getGroupList(): Result<{ groupList: Group[] }>
  createGroup(options: CreateGroupOptions): Result<{ group: Group; overLimitUserIDList: string[] }>
  getGroupProfile(options: { groupID: string; groupCustomFieldFilter?: string[]; memberCustomFieldFilter?: string[] }): Result<{ group: Group }>
  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): Result<{ memberList: GroupMember[]; offset: number }>
  updateGroupProfile(options: UpdateGroupProfileOptions): Result<{ group: Group }>
  addGroupMember(options: { groupID: string; userIDList: string[] }): Result<AddGroupMemberData>
  deleteGroupMember(options: { groupID: string; userIDList: string[]; reason?: string }): Result<{ group: Group; userIDList: string[] }>
  setGroupMemberNameCard(options: { groupID: string; nameCard: string; userID?: string }): Result<{ group: Group }>
  setGroupMemberRole(options: { groupID: string; userID: string; role: GroupRole }): Result<{ group: Group; member: GroupMember }>
  changeGroupOwner(options: { groupID: string; newOwnerID: string }): Result<{ groupID: string; newOwnerID: string }>
  quitGroup(groupID: string): Result<{ groupID: string }>
  dismissGroup(groupID: string): Result<{ groupID: string }>

  on<K extends ChatEventName>(eventName: K, handler: ChatEventHandler<K>): void
  off<K extends ChatEventName>(eventName: K, handler: ChatEventHandler<K>): void
}

/** The operations that travel to the chat service as they are (everything but the local builders). */
export type ChatOp = Exclude<keyof ChatClient,
  | 'createTextMessage' | 'createTextAtMessage' | 'createImageMessage' | 'createAudioMessage'
  | 'createLocationMessage' | 'createCustomMessage' | 'findMessage' | 'on' | 'off'>

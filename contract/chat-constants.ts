// The chat library's constant tables, with the values the cloud service uses on the wire. Both clients
// and the local chat service share them, so a value here is a wire value: never rename one.

export const TYPES = {
  // conversation kinds
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',

  // message kinds
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_SOUND: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',

  MSG_PRIORITY_HIGH: 'High',
  MSG_PRIORITY_NORMAL: 'Normal',
  MSG_PRIORITY_LOW: 'Low',
  MSG_PRIORITY_LOWEST: 'Lowest',

  /** the `atUserList` entry that mentions everyone */
  MSG_AT_ALL: '__kImSDK_MesssageAtALL__',

  // groups
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',
  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',
  INVITE_OPTIONS_FREE_ACCESS: 'FreeAccess',
  INVITE_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  INVITE_OPTIONS_DISABLE_INVITE: 'DisableInvite',

  // conversation reminders
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',

  // profiles
  GENDER_UNKNOWN: 'Gender_Type_Unknown',
  GENDER_FEMALE: 'Gender_Type_Female',
  GENDER_MALE: 'Gender_Type_Male',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
  ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',

  // friends
  SNS_ADD_TYPE_SINGLE: 'Add_Type_Single',
  SNS_ADD_TYPE_BOTH: 'Add_Type_Both',
  SNS_DELETE_TYPE_SINGLE: 'Delete_Type_Single',
  SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',
  SNS_APPLICATION_SENT_TO_ME: 'Pendency_Type_ComeIn',
  SNS_APPLICATION_SENT_BY_ME: 'Pendency_Type_SendOut',
  SNS_APPLICATION_AGREE: 'Response_Action_Agree',
  SNS_APPLICATION_AGREE_AND_ADD: 'Response_Action_AgreeAndAdd',

  // why a session was signed out (`KICKED_OUT`'s `data.type`)
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',

  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  /** this session was signed out by the service: a newer sign-in of the same user, an expired signature */
  KICKED_OUT: 'kickedOut',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  NET_STATE_CHANGE: 'netStateChange',
} as const

/** Refusals of a call made before sign-in, and of one made after sign-in but before `SDK_READY`. */
export const NOT_LOGGED_IN_CODE = 2024
export const NOT_READY_CODE = 2999

/** Refusals that mean the user is out of the group: it was dismissed (or never was), or the user left it or was removed. */
export const GROUP_NOT_FOUND_CODE = 10010
export const NOT_GROUP_MEMBER_CODE = 10007

/** The friend-request result code that means "waiting for the other user's consent". */
export const PENDING_FRIEND_CODE = 30539

type Values<T> = T[keyof T]
export type ConversationType = typeof TYPES.CONV_C2C | typeof TYPES.CONV_GROUP
export type MessageTypeName = Values<
  Pick<typeof TYPES, 'MSG_TEXT' | 'MSG_IMAGE' | 'MSG_AUDIO' | 'MSG_FILE' | 'MSG_FACE' | 'MSG_LOCATION' | 'MSG_CUSTOM' | 'MSG_GRP_TIP'>
>
export type GroupType = Values<Pick<typeof TYPES, 'GRP_WORK' | 'GRP_PUBLIC' | 'GRP_MEETING'>>
export type GroupRole = Values<Pick<typeof TYPES, 'GRP_MBR_ROLE_OWNER' | 'GRP_MBR_ROLE_ADMIN' | 'GRP_MBR_ROLE_MEMBER'>>
export type JoinOption = Values<
  Pick<typeof TYPES, 'JOIN_OPTIONS_FREE_ACCESS' | 'JOIN_OPTIONS_NEED_PERMISSION' | 'JOIN_OPTIONS_DISABLE_APPLY'>
>
export type InviteOption = Values<
  Pick<typeof TYPES, 'INVITE_OPTIONS_FREE_ACCESS' | 'INVITE_OPTIONS_NEED_PERMISSION' | 'INVITE_OPTIONS_DISABLE_INVITE'>
>
export type RemindType = Values<Pick<typeof TYPES, 'MSG_REMIND_ACPT_AND_NOTE' | 'MSG_REMIND_ACPT_NOT_NOTE' | 'MSG_REMIND_DISCARD'>>
export type Gender = Values<Pick<typeof TYPES, 'GENDER_UNKNOWN' | 'GENDER_FEMALE' | 'GENDER_MALE'>>
export type AllowType = Values<Pick<typeof TYPES, 'ALLOW_TYPE_ALLOW_ANY' | 'ALLOW_TYPE_NEED_CONFIRM' | 'ALLOW_TYPE_DENY_ANY'>>
export type AddFriendType = typeof TYPES.SNS_ADD_TYPE_SINGLE | typeof TYPES.SNS_ADD_TYPE_BOTH
export type DeleteFriendType = typeof TYPES.SNS_DELETE_TYPE_SINGLE | typeof TYPES.SNS_DELETE_TYPE_BOTH
export type AcceptFriendType = typeof TYPES.SNS_APPLICATION_AGREE | typeof TYPES.SNS_APPLICATION_AGREE_AND_ADD
export type Priority = Values<Pick<typeof TYPES, 'MSG_PRIORITY_HIGH' | 'MSG_PRIORITY_NORMAL' | 'MSG_PRIORITY_LOW' | 'MSG_PRIORITY_LOWEST'>>
export type ChatEventName = Values<typeof EVENT>

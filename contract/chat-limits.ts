// The chat service's limits on names and texts, counted as the cloud service counts them: in UTF-8
// bytes, so a Chinese character weighs three and ten of them fill a group name. The app checks a
// field by the same count before it sends, and the local chat service refuses by it.

/** Each limit in bytes. */
export const CHAT_TEXT_BYTES = {
  groupName: 30,
  groupIntroduction: 240,
  groupNotification: 300,
  nameCard: 50,
  nick: 500,
  selfSignature: 500,
  friendRemark: 96,
  friendWording: 256,
  friendGroupName: 30,
} as const

export type ChatTextKind = keyof typeof CHAT_TEXT_BYTES

/**
 * UTF-8 length of `text`. Half of a character pair counts as the replacement mark it is encoded as
 * (three bytes), as every UTF-8 encoder writes it.
 */
export function utf8Length(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4
      i++
    } else n += 3
  }
  return n
}

export const fitsChatLimit = (kind: ChatTextKind, text: string) => utf8Length(text) <= CHAT_TEXT_BYTES[kind]

/** How the limit of `kind` reads to a user, after the field's name: "最多10个汉字或30个字母". */
export const chatLimitWords = (kind: ChatTextKind) => {
  const bytes = CHAT_TEXT_BYTES[kind]
  return `最多${Math.floor(bytes / 3)}个汉字或${bytes}个字母`
}

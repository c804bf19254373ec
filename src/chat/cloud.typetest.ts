// Compile-time proof that the cloud library's instance satisfies the chat client contract: a change of
// either side that breaks a page fails the type check. Nothing here runs.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import type { ChatClient, ChatResult } from './types'

// The library types its constants as one enum that mixes strings and numbers. On the wire they are the
// strings that constants.ts holds (constants.test.ts checks the values), so read the enum as text.
// (A plain `number` passes `extends` for an enum with numeric members, hence the test both ways.)
type Enum = TencentCloudChat.TYPES
type IsAny<T> = 0 extends 1 & T ? true : false
type Defined<T> = Exclude<T, undefined>
type Plain<T> =
  IsAny<T> extends true
    ? T
    : [Defined<T>] extends [Enum]
      ? [Enum] extends [Defined<T>]
        ? string | Extract<T, undefined>
        : T
      : T extends (...args: infer A) => infer R
        ? (...args: { [I in keyof A]: Plain<A[I]> }) => Plain<R>
        : // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any other callable is kept as it is
          T extends Function
          ? T
          : T extends Promise<infer U>
            ? Promise<Plain<U>>
            : T extends Array<infer U>
              ? Array<Plain<U>>
              : T extends object
                ? { [K in keyof T]: Plain<T[K]> }
                : T

// Where the library's declarations are narrower than what it does, with the reason for each:
interface Corrections {
  // declared Promise<void>, resolves like every other call with { code: 0, data }
  logout(): Promise<ChatResult<Record<string, never>>>
}

type CloudInstance = Omit<Plain<ChatSDK>, keyof Corrections> & Corrections

export const cloudSatisfiesContract = (sdk: CloudInstance): ChatClient => sdk

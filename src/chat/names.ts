// How people are named where the chat service gives no name; kept apart so that the home tab
// takes only this, not the chat pages' record code.

/** The name shown for a peer without a nickname, wherever they are named. */
export const NO_NICK_NAME = '匿名用户'

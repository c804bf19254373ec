// The one rule for addresses that peers, profiles and the app server hand over (pictures, voice notes,
// documents, avatars, links), applied by the chat service before it stores them and by the app
// before it shows, links or downloads them. Only two shapes pass: an absolute http(s) address, and a
// path on the origin that serves the app. Everything a browser would read as another scheme or
// another host fails, however it is spelled.

// Browsers drop tabs and newlines inside addresses and trim control characters and spaces at the
// ends, and read "\" as "/": any of these could turn a harmless-looking path into "//host".
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const LOOSE_CHARACTERS = /[\u0000-\u0020\u007f\\]/

const WEB_ADDRESS = /^https?:\/\/[^/]/i

/** Whether `s` is an http(s) address or a path of this origin, and nothing else. */
export function isSafeAddress(s: string): boolean {
  if (typeof s !== 'string' || s === '' || LOOSE_CHARACTERS.test(s)) return false
  if (s.startsWith('/')) return s[1] !== '/' && resolvesHere(s)
  if (!WEB_ADDRESS.test(s)) return false
  try {
    const u = new URL(s)
    // "https://bank.example@elsewhere" names another host than it seems to
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' && !u.username && !u.password
  } catch {
    return false
  }
}

const HERE = 'http://this-origin.invalid'

function resolvesHere(path: string): boolean {
  try {
    return new URL(path, HERE).origin === HERE
  } catch {
    return false
  }
}

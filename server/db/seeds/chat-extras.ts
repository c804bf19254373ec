// The emotes every user is offered. The pictures are served with the app's static files, and the
// rows hold their paths relative to the API host.
import type { Db } from '../index'
import { sql } from '../sql'

export const EMOTE_NAMES = [
  'smile',
  'grin',
  'joy',
  'wink',
  'love',
  'cool',
  'shy',
  'surprised',
  'think',
  'sad',
  'cry',
  'angry',
  'sleepy',
  'kiss',
  'party',
  'heart',
  'thumbs',
  'flower',
]

export function seedChatExtras(db: Db): void {
  const t = Math.floor(Date.now() / 1000)
  const insert = sql(db, 'INSERT INTO emotes (image, user_id, sort, created_at) VALUES (?, 0, ?, ?)')
  EMOTE_NAMES.forEach((name, i) => insert.run(`static/emoji/${name}.png`, i + 1, t))
}

import { DEFAULT_INVITE_CODE } from '../../../contract/forms'
import { demoAvatarPath } from '../../art/avatars'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../lib/demo-accounts'
import { hashPasswordSync } from '../../lib/passwords'
import { createUser } from '../../users/store'
import type { Db } from '../index'
import { setSetting } from '../settings'
import { sql } from '../sql'
import { seedAddressLabels } from './address'
import { seedArticles } from './articles'
import { seedChatExtras } from './chat-extras'
import { seedCoupons } from './coupons'
import { seedFavorites } from './favorites'
import { seedFootprints } from './footprints'
import { seedHelp } from './help'
import { seedMember } from './member'
import { seedOrders } from './orders'
import { seedPoints } from './points'
import { seedReports } from './reports'
import { seedSignin } from './signin'
import { seedWallet } from './wallet'
import { seedWorkOrders } from './work-orders'

export { seedChat } from './chat'

function seedSettings(db: Db): void {
  // 1 on both platforms: the close-account row shows and registration sends the default code.
  setSetting(db, 'android_status', '1')
  setSetting(db, 'ios_status', '1')
  setSetting(db, 'default_invite_code', DEFAULT_INVITE_CODE)
}

function seedUsers(db: Db): void {
  // One hash for all of them: the demo accounts share a password anyway, and this keeps start-up fast.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD)
  for (const account of DEMO_ACCOUNTS) {
    createUser(
      db,
      {
        id: account.id,
        mobile: account.mobile,
        passwordHash,
        nickname: account.nickname,
        imUser: account.im_user,
        gender: account.gender,
        city: account.city,
        bio: account.bio,
      },
      [DEFAULT_INVITE_CODE],
    )
    sql(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(demoAvatarPath(account.im_user), account.id)
  }
}

/** Demo data of the app server, one function per table; settings first, users may read them. */
const SEEDS: ((db: Db, zone: string) => void)[] = [
  seedSettings,
  seedUsers,
  seedSignin,
  (db) => seedArticles(db),
  seedChatExtras,
  seedReports,
  seedAddressLabels,
  (db) => seedHelp(db),
  (db) => seedMember(db),
  (db) => seedWorkOrders(db),
  (db) => seedCoupons(db),
  // the demo run of sign-ins ends on a day of the server's own calendar
  (db, zone) => seedPoints(db, zone),
  (db) => seedFootprints(db),
  (db) => seedFavorites(db),
  (db) => seedWallet(db),
  seedOrders,
]

/** `zone`: the server's time zone, whose calendar days the demo rows are laid out in. */
export function seedCore(db: Db, zone: string): void {
  db.transaction(() => {
    for (const seed of SEEDS) seed(db, zone)
  })()
}

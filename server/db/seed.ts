import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../lib/demo-accounts'
import { demoAvatarPath } from '../art/avatars'
import { hashPasswordSync } from '../lib/passwords'
import { seedAddressLabels } from '../routes/address-seed'
import { seedArticles } from '../routes/articles-seed'
import { seedChatExtras } from '../routes/chat-extras-seed'
import { seedReports } from '../routes/reports-seed'
import { seedHelp } from '../routes/help-seed'
import { seedSignin } from '../routes/signin-seed'
import { seedMember } from '../routes/member-seed'
import { seedWorkOrders } from '../routes/work-orders-seed'
import { seedCoupons } from '../routes/coupons-seed'
import { createUser } from '../users/store'
import { seedWallet } from '../wallet/seed'
import type { Db } from './index'
import { setSetting } from './settings'
// the invitation code the app sends when its invitation row is hidden; it names no inviter
import { DEFAULT_INVITE_CODE } from '../../contract/forms'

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
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(demoAvatarPath(account.im_user), account.id)
  }
}

/** Demo data of the app server, one function per table; settings first, users may read them. */
const SEEDS: ((db: Db) => void)[] = [
  seedSettings,
  seedUsers,
  seedSignin,
  seedArticles,
  seedChatExtras,
  seedReports,
  seedAddressLabels,
  seedHelp,
  (db) => seedMember(db),
  (db) => seedWorkOrders(db),
  (db) => seedCoupons(db),
  (db) => seedWallet(db),
]

export function seedCore(db: Db): void {
  db.transaction(() => {
    for (const seed of SEEDS) seed(db)
  })()
}

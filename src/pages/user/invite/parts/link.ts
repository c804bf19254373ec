// The invitation link both invitation pages ask a share picture for.
import { BASE_URL } from '@/config'

/** The address of the server's registration page that carries the inviter's code. */
export const inviteLink = (code: string) => `${BASE_URL}/h5/registered/index.html?id=${code}`

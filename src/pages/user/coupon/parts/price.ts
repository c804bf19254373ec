// Amounts on the coupon cards: the decimal number a text begins with, in its shortest form,
// so "10.00" reads 10 and "99.90" reads 99.9.
export function filterPrice(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? ''))
  return Number.isFinite(n) ? String(n) : ''
}

export const OWNED_STATUS: Readonly<Record<number, string>> = { 0: '已过期', 1: '未使用', 2: '占用中', 3: '已使用', 4: '已失效' }

/** The status text of an owned coupon; none for a status outside the table. */
export function statusText(status: unknown): string {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Object.hasOwn(OWNED_STATUS, n) ? OWNED_STATUS[n] : ''
}

export interface OwnedCoupon {
  id: number | string
  status: number | string
  money: number | string
  min_order_money: number | string
  coupon_name: string
  content?: string
  end_time: string
  is_receive?: number | string
}

export interface ClaimableCoupon {
  id: number | string
  is_receive: number | string
  money: number | string
  min_order_money: number | string
  name: string
  end_time: string
}

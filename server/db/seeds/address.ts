// The service labels every user is offered for an address; the editor adds a custom fourth.
import type { Db } from '../index'
import { sql } from '../sql'

export const ADDRESS_LABELS = ['家', '公司', '学校']

export function seedAddressLabels(db: Db): void {
  const insert = sql(db, 'INSERT INTO address_labels (name, sort) VALUES (?, ?)')
  ADDRESS_LABELS.forEach((name, i) => insert.run(name, i + 1))
}

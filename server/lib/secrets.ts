import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const SHAPE = /^[0-9a-f]{64}$/

/**
 * A secret of this installation for a setting that was left unset: made at random on the first start
 * and kept in the data folder, so that sessions and chat signatures outlive a restart without the
 * code holding a key that anyone could read. An in-memory server makes a new one each time.
 */
export function keptSecret(dataDir: string, name: string): { value: string; file: string | null } {
  if (dataDir === ':memory:') return { value: randomBytes(32).toString('hex'), file: null }
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, `.${name.toLowerCase().replace(/_/g, '-')}`)
  try {
    // "wx": two servers started on one folder at once agree on the first one written
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const value = readFileSync(file, 'utf8').trim()
  if (!SHAPE.test(value)) throw new Error(`${file} does not hold a secret; delete it to make a new one (every session ends)`)
  return { value, file }
}

/*
 * Checks against a real file in a temporary folder that commits leave the database file alone
 * while a worker thread copies the log into it shortly after.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { moveCheckpoints } from './checkpoints'
import { openDb, type Db } from './index'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-ckpt-test-'))
  db = openDb(join(dir, 'quillo.db'))
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

it('copies the log into the database file off the event loop, the commits no longer doing it', async () => {
  const file = join(dir, 'quillo.db')
  const checkpoints = moveCheckpoints(db, file, 20)
  db.exec('CREATE TABLE blob_rows (b BLOB)')
  const before = statSync(file).size
  const add = db.prepare('INSERT INTO blob_rows (b) VALUES (?)')
  db.transaction(() => {
    for (let i = 0; i < 64; i++) add.run(Buffer.alloc(16 * 1024, i))
  })()
  // written to the log only: the commit itself left the database file as it was
  expect(statSync(file).size).toBe(before)
  // Awaiting a timer between looks keeps this thread free. The 64 rows of 16 KiB hold 1 MiB, and
  // page overhead takes the growth past that.
  const end = Date.now() + 5000
  while (statSync(file).size < before + 1024 * 1024 && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
  expect(statSync(file).size).toBeGreaterThan(before + 1024 * 1024)
  // Ended before afterEach, since the worker holds its own connection to the file.
  await checkpoints.stop()
})

// Copies the write-ahead log into the database file on a thread of its own, with a connection of its
// own, so that the server's event loop never stops for it. A passive pass does not hold up writers;
// only a log grown past its cap (writes that never paused) gets one pass that briefly waits for them.
import { statSync } from 'node:fs'
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const { file, everyMs, capBytes } = workerData
const db = new Database(file)
db.pragma('busy_timeout = 5000')

const walBytes = () => {
  try {
    return statSync(`${file}-wal`).size
  } catch {
    return 0
  }
}

const timer = setInterval(() => {
  try {
    db.pragma(walBytes() > capBytes ? 'wal_checkpoint(RESTART)' : 'wal_checkpoint(PASSIVE)')
  } catch {
    // busy or locked: the next pass tries again
  }
}, everyMs)

parentPort.on('message', (m) => {
  if (m !== 'stop') return
  clearInterval(timer)
  db.close()
  parentPort.close()
})

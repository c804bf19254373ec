// Moves the write-ahead log's checkpoints off the event loop. SQLite runs them inside the commit that
// fills the log, which stopped the chat service for tens of milliseconds every few hundred messages.
import { Worker } from 'node:worker_threads'
import type { Db } from './index'

export interface Checkpoints {
  stop(): Promise<void>
}

/** For the database in `file`, opened as `db` in WAL mode; a worker that fails to start hands the work back to SQLite. */
export function moveCheckpoints(db: Db, file: string, everyMs = 200, capBytes = 64 * 1024 * 1024): Checkpoints {
  const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), { workerData: { file, everyMs, capBytes } })
  db.pragma('wal_autocheckpoint = 0')
  let stopped = false
  worker.on('error', () => {
    if (!stopped && db.open) db.pragma('wal_autocheckpoint = 1000')
  })
  worker.unref()
  return {
    stop() {
      if (stopped) return Promise.resolve()
      stopped = true
      return new Promise<void>((done) => {
        worker.once('exit', () => done())
        worker.postMessage('stop')
        // a worker that cannot close its connection in time is ended
        setTimeout(() => void worker.terminate(), 2000).unref()
      })
    },
  }
}

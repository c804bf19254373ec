// npm run dev: the local back end on 8787 and Vite's dev server (with its proxy) on 5173.
import { spawn } from 'node:child_process'

const procs = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    // Vite's proxy is the loopback caller whose forwarded host the back end may read, so that the
    // addresses it builds point at the dev server
    env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR || './dist', TRUST_PROXY: process.env.TRUST_PROXY || '127.0.0.1' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) =>
  p.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)

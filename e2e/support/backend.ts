// A local back end of its own for the tests that need other settings than the shared one: started on
// `port` with the given environment, and resolved once it answers.
import { expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

export interface Backend {
  origin: string
  stop(): void
}

export async function startBackend(port: number, env: Record<string, string>): Promise<Backend> {
  const origin = `http://127.0.0.1:${port}`
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: 'ignore',
  })
  await expect
    .poll(
      async () =>
        await fetch(origin).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200)
  return { origin, stop: () => server.kill('SIGTERM') }
}

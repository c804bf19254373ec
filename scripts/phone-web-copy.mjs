// Run by Capacitor after it copies the web build into a phone project (the "capacitor:copy:after"
// script): the brotli and gzip copies the build makes for the web server are of no use inside the
// app, whose web view reads the files as they are, and would only make it larger.
import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const WEB_COPY = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }

const dir = WEB_COPY[process.env.CAPACITOR_PLATFORM_NAME]
if (dir) {
  const root = join(process.env.CAPACITOR_ROOT_DIR || process.cwd(), dir)
  let removed = 0
  for (const e of readdirSync(root, { withFileTypes: true, recursive: true }))
    if (e.isFile() && /\.(?:br|gz)$/.test(e.name)) {
      rmSync(join(e.parentPath ?? e.path, e.name))
      removed++
    }
  console.log(`[phone-web-copy] ${removed} compressed copies left out of ${dir}`)
}

// The lint zones refuse the imports that cross a layer, and let the ones that do not through. The
// code is linted as text under a file name, so no wrong import ever stands in the tree.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the repository root, two levels above scripts/lint, so eslint.config.js
 * is found there and sample names such as src/kit/net.ts match its file patterns.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname })

/**
 * Nothing needs to exist at filePath: the name picks the config blocks that apply and is the base
 * for relative imports. The result is filtered by rule because the samples also trip others, such
 * as the one on unused imports.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'house/layers').map((m) => m.message)
}

describe('the layer zones', () => {
  it.each([
    ['the kit reading the configuration', 'src/kit/net.ts', "import { NETWORK_TIMEOUT } from '@/config/pages'"],
    [
      'the kit climbing into the app by a relative path',
      'src/kit/host/TabBar.vue',
      '<script setup lang="ts">\nimport { TAB_BAR } from \'../../config/pages\'\n</script>',
    ],
    ['the server importing the app', 'server/routes/user.ts', "import { validate } from '../../src/common/utils/validate'"],
    ['a server test reaching past the chat client', 'server/routes/user.test.ts', "import { http } from '../../src/http'"],
    ['the chat client importing a store', 'src/chat/local/client.ts', "import { useSessionStore } from '@/store'"],
    [
      'a shared component importing a page',
      'src/components/ko-tab/index.vue',
      '<script setup lang="ts">\nimport HomePage from \'@/pages/tab/home/shopindex/index\'\n</script>',
    ],
    ['the contract importing a side', 'contract/forms.ts', "export { TYPES } from '../src/chat/constants'"],
  ])('refuse %s', async (_name, file, code) => {
    // One message is expected because every sample holds a single import and the rule stops at the
    // first zone that refuses it. From server/routes/user.ts, '../../src/common/utils/validate'
    // resolves to src/common/utils/validate, which is under src/.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // The server test sample covers an exception: its import resolves to src/chat/local, which is
  // under the refused src/ but also under the excepted src/chat/.
  it.each([
    ['the kit using itself', 'src/kit/net.ts', "import type { NetworkTimeouts } from './routes'"],
    ['the server using the contract', 'server/routes/user.ts', "import { PASSWORD_PATTERN } from '../../contract/forms'"],
    [
      'a server test driving the app chat client',
      'server/chat/groups.test.ts',
      "import type { LocalChatClient } from '../../src/chat/local'",
    ],
    [
      'a page using the kit and components',
      'src/pages/user/login/forget/index.ts',
      "import { kit } from '@/context'\nimport { createRowLongPress } from '@/kit/long-press'",
    ],
  ])('let %s through', async (_name, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})

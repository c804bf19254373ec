// Shared set-up for component tests: the fake kit behind `kit()`, and the real lookup.
import { setKit } from '@/context'
import { createFakeKit, type FakeKit, blankPages } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import { i18n } from '@/i18n'

export function useFakeKit(): FakeKit {
  const kit = createFakeKit(blankPages)
  setKit(kit)
  appGlobal.i18n = i18n
  return kit
}

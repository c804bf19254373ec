// What browser tests may read of the running app, in test builds only (src/start.ts loads this file
// only when the build's mode is "e2e", so that no other build carries it).
import type { PageStack } from './stack'

export interface TestHook {
  /** the script instance of the page on top of the stack */
  top(): Record<string, unknown> | undefined
  /** the page paths of the stack, bottom first */
  paths(): string[]
}

export function exposeForTests(stack: PageStack) {
  const hook: TestHook = {
    top: () => stack.top?.instance,
    paths: () => stack.state.stack.map((e) => e.path),
  }
  ;(window as unknown as { __quilloTest: TestHook }).__quilloTest = hook
}

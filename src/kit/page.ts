// What a page's view uses to reach its page instance.
import { inject, provide, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function providePage(instance: PageInstance) {
  provide(PAGE_KEY, instance)
}

export function usePage<T = PageInstance>(): T {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page view')
  return page as T
}

// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom, so this view is checked in jsdom
import { it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import KoRichText from './index.vue'

it('shows server HTML only as the formatter leaves it', () => {
  const w = mount(KoRichText, { props: { html: '<p>规则<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' } })
  expect(w.find('p').text()).toBe('规则')
  expect(w.html()).not.toMatch(/onerror|script/)
})

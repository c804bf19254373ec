// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, type TestApp } from '@/testing/app'
import ChatInputBar from './index.vue'

let app: TestApp
// On ios the consent prompts stay out of the way. The device stubs do nothing, but the keyboard
// one must still return a function, since the bar calls it when it unmounts.
beforeEach(() => {
  app = createTestApp({ sys: { platform: 'ios' } })
  const d = app.kit.device
  d.createRecorder = () => ({ start() {}, stop() {}, destroy() {}, onStart() {}, onStop() {}, onError() {} })
  d.onKeyboardHeightChange = () => () => {}
  d.hideKeyboard = () => {}
  app.kit.script(() => ({ code: 1, data: [{ id: 3, image: 'static/emoji/smile.png', user_id: 0 }] }))
})

/**
 * Setting the value fires the input event as typing would; the extra tick lets the view settle
 * before a test looks at it.
 */
const typeInto = async (w: ReturnType<typeof mount>, text: string) => {
  await w.get('textarea').setValue(text)
  await nextTick()
}

describe('chat-input-bar as a page places it', () => {
  // A single blank already counts as text: the send button appears and the blank is sent
  // untrimmed.
  it('raises textboxClick with the whole text, shows "发送" only for a text, and raises send with it', async () => {
    const w = mount(ChatInputBar)
    expect(w.find('.chat-input-bar__send').exists()).toBe(false)
    await typeInto(w, ' ')
    expect(w.emitted('textboxClick')).toEqual([[{ detail: { value: ' ' } }]])
    await w.get('.chat-input-bar__send').trigger('click')
    expect(w.emitted('send')).toEqual([[' ']])
    expect(w.get('textarea').element.value).toBe('')
  })

  // The second half changes entryType alone. valueObj was reset to an empty string before, so
  // nothing is put back after the text is emptied.
  it('empties its text when entryType turns true and shows a valueObj handed over in the same update', async () => {
    const w = mount(ChatInputBar, { props: { entryType: false, valueObj: '' } })
    await typeInto(w, '@')
    await w.setProps({ entryType: true, valueObj: '@林晓 @陈默' })
    expect(w.get('textarea').element.value).toBe('@林晓 @陈默')
    await w.setProps({ entryType: false, valueObj: '' })
    await typeInto(w, '@林晓 @陈默 明天见')
    await w.setProps({ entryType: true })
    expect(w.get('textarea').element.value).toBe('')
  })

  it.each([
    ['takes the focus back, the caret after them, for names handed over with entryType', true, true],
    ['leaves the focus where it is for a text handed back alone', false, false],
  ])('%s', async (_what, entryType, focused) => {
    // Attached to the document because an element outside it cannot become document.activeElement.
    const w = mount(ChatInputBar, { props: { entryType: false, valueObj: '' }, attachTo: document.body })
    await typeInto(w, '@')
    // the member picker took the focus
    w.get('textarea').element.blur()
    await w.setProps({ entryType, valueObj: '@林晓 @陈默' })
    // The focus is moved by the view in response to the changed state, so it is checked one tick
    // later.
    await nextTick()
    const box = w.get('textarea').element
    expect(document.activeElement === box).toBe(focused)
    if (focused) expect([box.selectionStart, box.selectionEnd]).toEqual([7, 7])
    // Takes the attached element out of the document again before the next case runs.
    w.unmount()
  })

  it('opens the emote panel with the listed emotes and hands a tapped one to the page', async () => {
    const w = mount(ChatInputBar)
    await w.get('[aria-label="表情"]').trigger('click')
    // Lets the emote request answer and the list render; until then the panel has no picture to
    // find.
    await new Promise((r) => setTimeout(r, 0))
    const emote = w.get('.chat-input-bar__emote img')
    expect(emote.attributes('src')).toMatch(/\/static\/emoji\/smile\.png$/)
    await w.get('.chat-input-bar__emote').trigger('click')
    expect(w.emitted('emoUpload')?.[0][0]).toMatch(/^https?:\/\/.+\/static\/emoji\/smile\.png$/)
    // Choosing an emote also closes the panel, so its list leaves the page.
    expect(w.find('.chat-input-bar__emotes').exists()).toBe(false)
  })

  // Five entries carry a label; the sixth is the upload element, which is looked up by its own
  // class.
  it('offers the six entries of the more panel in their order and passes a picked document on', async () => {
    const w = mount(ChatInputBar)
    await w.get('[aria-label="更多"]').trigger('click')
    expect(w.findAll('.chat-input-bar__label').map((l) => l.text())).toEqual(['相机', '相册', '名片', '收藏', '位置'])
    expect(w.find('.chat-input-bar__more .upload-demo').exists()).toBe(true)
    // Index 2 is the third tool, matching the third label "名片".
    await w.findAll('.chat-input-bar__tool')[2].trigger('click')
    expect(w.emitted('businessClick')).toHaveLength(1)
  })
})

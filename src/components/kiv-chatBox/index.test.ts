/*
 * Mounts the chat list row with chosen props and slots, then reads the drawn elements and the
 * emitted events. Before each test a fresh Pinia becomes the active one and receives a link record
 * whose uid is "user-7". The mount helper installs that same Pinia, so the mention cases compare
 * their ids with the uid written there. The cases go from the chat form to the title and
 * caller-drawn forms and end with the swipe buttons.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount } from '@vue/test-utils'
import type { ChatLinkInfo } from '@/common/records'
import { useAppStore } from '@/store'
import KivChatBox from './index.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  // The Pinia has to be active before the next line, because a store used outside a component is
  // looked up in the active instance.
  setActivePinia(pinia)
  useAppStore().WSURL = { uid: 'user-7', api_token: 't' } as ChatLinkInfo
})

/**
 * Reads `pinia` at call time, so each mount gets the instance created for the running test rather
 * than one from an earlier test.
 */
const mountBox = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(KivChatBox, { props, slots, global: { plugins: [pinia] } })

/**
 * A badge element may be present with no number in it and then yields an empty text, which callers
 * drop with filter(Boolean) before comparing.
 */
const badgeTexts = (w: ReturnType<typeof mountBox>) => w.findAll('.van-badge').map((b) => b.text())
const buttonTexts = (w: ReturnType<typeof mountBox>) => w.findAll('.action').map((b) => b.text())

describe('KivChatBox chat form', () => {
  // "user-70" contains "user-7" as text, so this case fails if ids are searched as substrings
  // instead of being split at the commas and compared whole. An empty text and an empty list must
  // both mean that nobody was mentioned.
  it.each([
    { at: 'user-3,user-7,user-9', shown: true },
    { at: ['user-3', 'user-7'], shown: true },
    { at: 'user-70', shown: false },
    { at: '', shown: false },
    { at: [], shown: false },
  ])('mention mark for at_user_list $at: $shown', ({ at, shown }) => {
    // With value 0 the row has nothing unread, which shows that the mark itself depends on the ids
    // alone; the unread count only affects its colour in the next test.
    const w = mountBox({ at_user_list: at, desc: '晚上见', value: 0 })
    expect(w.find('.at').exists()).toBe(shown)
    expect(w.find('.desc').text()).toBe(shown ? '[有人@我]晚上见' : '晚上见')
  })

  it('draws the mention mark red only while something is unread', async () => {
    const w = mountBox({ at_user_list: 'user-7', value: 2 })
    expect(w.find('.at').classes()).toContain('at--unread')
    await w.setProps({ value: 0 })
    expect(w.find('.at').classes()).not.toContain('at--unread')
  })

  it('draws an empty second line when there is no description', () => {
    const w = mountBox({ name: '小爱' })
    expect(w.find('.desc').exists()).toBe(true)
    expect(w.find('.desc').text()).toBe('')
  })

  // The text "0" is truthy in JavaScript, so hiding the badge needs a numeric comparison. 99 is
  // the last number drawn as it is, and 120 becomes "99+".
  it.each([
    { value: 0, badge: [] },
    { value: '0', badge: [] },
    { value: 120, badge: ['99+'] },
    { value: 99, badge: ['99'] },
    { value: undefined, badge: ['10'] },
  ])('picture badge for value $value: $badge', ({ value, badge }) => {
    // Leaves the prop out altogether for the undefined case, so the expected "10" is the
    // component's own default.
    const w = mountBox(value === undefined ? {} : { value })
    expect(badgeTexts(w).filter(Boolean)).toEqual(badge)
  })

  it('has no picture badge without showNum', () => {
    expect(badgeTexts(mountBox({ value: 5, showNum: false })).filter(Boolean)).toEqual([])
  })

  // The list wins as soon as it has one entry: "/m1.png" is drawn as a mosaic item, and "/a.png"
  // is not drawn as the single picture.
  it('draws a mosaic from pathList, even of one picture, in place of path', () => {
    const w = mountBox({ path: '/a.png', pathList: ['/m1.png'] })
    expect(w.findAll('.mosaic__item').map((i) => i.attributes('src'))).toEqual(['/m1.png'])
    expect(w.find('.picture__img').exists()).toBe(false)
    const single = mountBox({ path: '/a.png' })
    expect(single.find('.picture__img').attributes('src')).toBe('/a.png')
    expect(single.find('.mosaic').exists()).toBe(false)
  })

  // If the strings were parsed as HTML, the name would read "x" and the description would be
  // empty. The exact texts and the absent elements together show that both are drawn as plain
  // text.
  it('shows markup in name and description as characters', () => {
    const w = mountBox({ name: '<b>x</b>', desc: '<img src=x onerror=alert(1)>' })
    expect(w.find('.name').text()).toBe('<b>x</b>')
    expect(w.find('.desc').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.row b').exists()).toBe(false)
    expect(w.find('.desc img').exists()).toBe(false)
  })

  it('draws the time, or the config slot in its place, the max-text slot and the mute mark', () => {
    const plain = mountBox({ timeText: '刚刚', showJY: true })
    expect(plain.find('.time').text()).toBe('刚刚')
    expect(plain.find('.mute').attributes('src')).toBe('/static/jys.png')
    const custom = mountBox({ timeText: '刚刚', showConfig: true, showMaxText: true }, { config: '<i class="add">添加</i>', showMaxText: '<i class="best">手气最佳</i>' })
    expect(custom.find('.time').exists()).toBe(false)
    expect(custom.find('.add').text()).toBe('添加')
    expect(custom.find('.best').text()).toBe('手气最佳')
    expect(custom.find('.mute').exists()).toBe(false)
  })

  it('with showTags draws the first line only', () => {
    const w = mountBox({ name: '店员', desc: 'x', timeText: '刚刚', showTags: true })
    expect(w.find('.name').text()).toBe('店员')
    expect(w.find('.desc').exists()).toBe(false)
    expect(w.find('.side').exists()).toBe(false)
  })

  // Raising `change` is checked on the row element itself; the swipe button test further down
  // checks that a button tap does not raise it as well.
  it('marks a pinned row and raises change on a tap', async () => {
    const w = mountBox({ top: 1 })
    expect(w.find('.row').classes()).toContain('row--top')
    expect(mountBox({ top: 0 }).find('.row').classes()).not.toContain('row--top')
    await w.find('.row').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('KivChatBox title and DIY forms', () => {
  it('draws the title with its end badge', () => {
    const w = mountBox({ isChat: false, value: 3 })
    expect(w.find('.title').text()).toBe('新的朋友')
    expect(w.find('.end-badge').text()).toBe('3')
    expect(w.find('.name').exists()).toBe(false)
    expect(mountBox({ isChat: false, title: '入群验证', showNoChatNum: false }).find('.end-badge').exists()).toBe(false)
  })

  it('draws only the caller content in the DIY form', () => {
    const w = mountBox({ DIY: true, name: 'n' }, { DIY: '<span class="own">标签</span>' })
    expect(w.find('.own').text()).toBe('标签')
    expect(w.find('.picture').exists()).toBe(false)
    expect(w.find('.name').exists()).toBe(false)
  })
})

describe('KivChatBox swipe buttons', () => {
  // `type` is the state being asked for, not the current one: an unpinned row (top 0) offers 置顶
  // and sends 1, a pinned row (top 1) offers 取消 and sends 0.
  it.each([
    { top: 0, first: '置顶', type: 1 },
    { top: 1, first: '取消', type: 0 },
  ])('top $top: first button $first raises changeIndex0 with type $type; the second deletes', async ({ top, first, type }) => {
    const w = mountBox({ top, sessionId: 'C2C-user-2' })
    expect(buttonTexts(w)).toEqual([first, '删除'])
    await w.findAll('.action')[0].trigger('click')
    await w.findAll('.action')[1].trigger('click')
    // emitted() holds one argument array per event, so the double brackets mean one event with one
    // argument. The first button sends an object, the second the bare session id.
    expect(w.emitted('changeIndex0')).toEqual([[{ sessionId: 'C2C-user-2', type }]])
    expect(w.emitted('changeIndex1')).toEqual([['C2C-user-2']])
  })

  // No `top` is passed, so the row counts as unpinned and the first button sends type 1 whatever
  // its caption says. Events follow the button's position, and index 2 has none.
  it('uses the caller buttons with useProp; a third button raises nothing', async () => {
    const w = mountBox({
      useProp: true,
      sessionId: 'm1',
      optionList: [{ text: '取消管理', style: { background: '#f56c6c' } }, { text: 'b' }, { text: 'c' }],
    })
    expect(buttonTexts(w)).toEqual(['取消管理', 'b', 'c'])
    await w.findAll('.action')[0].trigger('click')
    await w.findAll('.action')[2].trigger('click')
    expect(w.emitted('changeIndex0')).toEqual([[{ sessionId: 'm1', type: 1 }]])
    expect(w.emitted('changeIndex1')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })
})

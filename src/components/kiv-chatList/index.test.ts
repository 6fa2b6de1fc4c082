/*
 * Mounts the message row with made-up records and checks what it draws, which events it raises and
 * what it asks of the platform. Calls to the platform are read back from its in-memory form, while
 * the store supplies the signed-in user. The row changes neither the record nor its own menu
 * state: it raises an event, and the tests play the page's part by setting new props. Long presses
 * run on fake timers, and the later groups feed markup and odd extensions through the fields that
 * users fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import type { MessagePayload, MessageRecord } from '@/common/records'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'
import KivChatList from './index.vue'
import { LONG_PRESS_MS } from './longPress'

/**
 * Shared by the setup and mountRow, so the mounted row reads the same store that the test filled.
 */
let pinia: Pinia
/**
 * The same platform object, typed as its in-memory form to reach what it recorded: toasts, pages,
 * clipboard, previews.
 */
const memory = () => platform as unknown as MemoryPlatform

// A fresh store for each test, since some tests replace userInfo. "/me.png" is the avatar expected
// in the own form.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userInfo = { id: 7, user_type: 1, head_img: '/me.png' }
})
// Puts the clock back even when a test fails before it could do so itself.
afterEach(() => vi.useRealTimers())

/**
 * Months count from 0, so this is noon on 15 January 2027 in local time.
 */
const NOW = new Date(2027, 0, 15, 12, 0)
/**
 * `time` is in seconds, 30 before NOW, which is 11:59:30. `over` is merged one level deep: a
 * from_user given there replaces the whole default sender, nickname included.
 */
const record = (type: number, payload: MessagePayload, over: Partial<MessageRecord> = {}): MessageRecord => ({
  msgid: 'm1',
  from: 'user-2',
  type,
  time: NOW.getTime() / 1000 - 30,
  payload,
  from_user: { uid: 'user-2', nickname: '小红' },
  ...over,
})

/**
 * Derives `content` as a page would hand it over: the text for type 1, the media address
 * otherwise, which is undefined for cards and places. `props` comes last and can override any of
 * it, such as `me`.
 */
function mountRow(info: MessageRecord, props: Record<string, unknown> = {}): VueWrapper {
  const content = info.type === 1 ? info.payload.text : info.payload.url
  return mount(KivChatList, { props: { info, types: info.type, me: 0, content, username: '小红', userImg: '/red.png', ...props }, global: { plugins: [pinia] } })
}

/**
 * Plays a full long press, including the click a browser sends after the finger lifts.
 */
async function longPressOn(w: VueWrapper, selector: string) {
  // Faked before the pointer goes down, or the press timer would already be running on the real
  // clock. Just these two functions are replaced, so awaited updates still run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await w.find(selector).trigger('pointerdown')
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await w.find(selector).trigger('pointerup')
  await w.find(selector).trigger('click')
  vi.useRealTimers()
}

const pictures = (w: VueWrapper) => w.findAll('img').map((i) => i.attributes('src'))

describe('KivChatList bubbles', () => {
  // Type 6 carries both replies and shares, told apart by custom_type. The share here has an id
  // but no title and is still expected to read as its description.
  it.each([
    { name: 'text', info: record(1, { text: '你好[微笑]' }), text: '你好', picture: '/static/emoji/smile.svg' },
    { name: 'reply', info: record(6, { custom_type: 99, description: { txt: '原话', nickname: '阿明', sendTxt: '回话' } as never }), text: '回话阿明: 原话' },
    { name: 'activity share', info: record(6, { custom_type: 1, description: '活动分享', extension: '{"id":3}' }), text: '活动分享' },
    { name: 'voice', info: record(3, { url: '/v.mp3', duration: 4 }), text: '4', picture: '/static/chat/voice.svg' },
    { name: 'video', info: record(4, { url: '/v.mp4', thumb: '/cover.jpg' }), picture: '/cover.jpg' },
    { name: 'image', info: record(2, { url: '/p.jpg' }), picture: '/p.jpg' },
    { name: 'location', info: record(8, { description: '中山路1号', longitude: 120, latitude: 30 }), text: '位置：中山路1号' },
    { name: 'transfer', info: record(10, { money: '12.50', description: '', status: 0 }), text: '¥12.50请收款转账' },
    { name: 'red packet', info: record(7, { description: '', status: 3 }), text: '恭喜发财，大吉大利红包已过期红包' },
  ])('$name, in both forms', ({ info, text, picture }) => {
    // `me` is a number, 0 or 1, as the row's prop takes it.
    for (const me of [0, 1]) {
      const w = mountRow(info, { me })
      // Blanks are dropped on both sides, so the template's spacing does not matter, only the
      // order of the texts.
      if (text) expect(w.find('.bubble').text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
      if (picture) expect(pictures(w)).toContain(picture)
      // the own form has the user's avatar at its end and no name line; another's, his avatar and name
      expect(w.find('.avatar').attributes('src')).toBe(me ? '/me.png' : '/red.png')
      expect(w.find('.name-line').exists()).toBe(!me)
      expect(w.find('.bubble').classes().includes('bubble--own')).toBe(!!me)
    }
  })

  // Direction is shown by a class on the voice element, so both forms can share one picture file.
  it('draws the voice picture mirrored in the own form only', () => {
    const info = record(3, { url: '/v.mp3', duration: 2 })
    expect(mountRow(info, { me: 1 }).find('.voice').classes()).toContain('voice--own')
    expect(mountRow(info, { me: 0 }).find('.voice').classes()).not.toContain('voice--own')
  })

  // With status 1 another's packet fades at once, while the user's own fades only when user_status
  // is 1 as well. The line of text is the same in the three cases.
  it.each([
    { me: 0, payload: { status: 1 }, faded: true },
    { me: 1, payload: { status: 1 }, faded: false },
    { me: 1, payload: { status: 1, user_status: 1 }, faded: true },
  ])('red packet faded, me $me, $payload: $faded', ({ me, payload, faded }) => {
    const w = mountRow(record(7, payload), { me })
    expect(w.find('.card').classes().includes('card--faded')).toBe(faded)
    expect(w.find('.card__line').text()).toBe('红包已领完')
  })

  // Only status 1 is tried for the faded side; status 0, still waiting, stays in full colour.
  it('fades a received or returned transfer', () => {
    expect(mountRow(record(10, { money: '1', status: 1 })).find('.card').classes()).toContain('card--faded')
    expect(mountRow(record(10, { money: '1', status: 0 })).find('.card').classes()).not.toContain('card--faded')
  })

  // Coordinates alone draw neither a map nor a place line, as this record has no description
  // either.
  it('draws a location without the map picture while the map service is not set', () => {
    const w = mountRow(record(8, { longitude: 120, latitude: 30 }))
    expect(w.find('.map').exists()).toBe(false)
    expect(w.find('.place').exists()).toBe(false)
  })

  it('draws the refusal mark before a refused bubble', () => {
    const w = mountRow(record(1, { text: 'x' }, { is_refuse: 1 }), { me: 1 })
    // The mark must be the first child of the line, before the bubble, not merely somewhere in the
    // row.
    expect(w.find('.bubble-line').element.firstElementChild?.getAttribute('src')).toBe('/static/chat/refuse.svg')
    // The same refused record seen from the other side shows no mark.
    expect(mountRow(record(1, { text: 'x' }, { is_refuse: 1 })).find('.refused').exists()).toBe(false)
  })

  // A notice has a negative type. In the other form the row must come out empty.
  it('draws a notice as a grey line without avatar, in the own form only', () => {
    const notice = record(-204, { text: '小红加入了群聊' })
    const own = mountRow(notice, { me: 1 })
    expect(own.find('.notice').text()).toBe('小红加入了群聊')
    expect(own.find('.avatar').exists()).toBe(false)
    expect(own.find('.time-line').exists()).toBe(false)
    expect(mountRow(notice, { me: 0 }).text()).toBe('')
  })

  it('shows the time line, and none for a cleared time', () => {
    // Only Date is faked, so the row sees NOW as the present while timers keep running; the hook
    // after each test restores it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    expect(mountRow(record(1, { text: 'a' })).find('.time-line').text()).toBe('11:59')
    // A time of 0 means no time line, not a date in 1970.
    expect(mountRow(record(1, { text: 'a' }, { time: 0 })).find('.time-line').exists()).toBe(false)
  })

  it('shows the visitor mark and the level after the name', () => {
    // This sender has no nickname, so the name comes from the `username` prop. The visitor time is
    // in milliseconds and one hour ahead, unlike the record's seconds; level 2 finds its name
    // through `levelid`.
    const info = record(1, { text: 'a' }, { from_user: { uid: 'user-2', custom: { level: 2 }, group_user_custom: { isyou: 1, time: Date.now() + 3600e3 } } })
    const w = mountRow(info, { group: true, vipList: [{ levelid: 2, name: '黄金' }] })
    expect(w.find('.name-line').text()).toBe('小红(游客)黄金')
  })
})

describe('KivChatList taps', () => {
  it('previews a picture', async () => {
    await mountRow(record(2, { url: '/p.jpg' })).find('.bubble').trigger('click')
    // Compares the whole list, so it relies on the platform's record being empty when the test
    // starts.
    expect(memory().imagePreview.shown).toEqual([{ urls: ['/p.jpg'], start: 0 }])
  })

  // The address travels through storage and not in the page's URL, so both the stored value and
  // the opened page are checked.
  it('hands a video to the player through "localVideo"', async () => {
    await mountRow(record(4, { url: 'http://v.cn/a.mp4', thumb: '/c.jpg' })).find('.bubble').trigger('click')
    await flushPromises()
    expect(memory().storage.get('localVideo')).toBe('http://v.cn/a.mp4')
    expect(memory().pages.stack.at(-1)?.path).toBe('/pages/addressBook/components/videoPlay/index')
  })

  // "record" in `arg` stands for the case's own message, which a table row cannot refer to; the
  // check below swaps it in.
  it.each([
    { name: 'voice', info: record(3, { url: '/v.mp3' }), me: 0, event: 'changBos', arg: '/v.mp3' },
    { name: 'location', info: record(8, { longitude: 1, latitude: 2 }), me: 0, event: 'changeTapMap', arg: { longitude: 1, latitude: 2 } },
    { name: 'red packet', info: record(7, { status: 0 }), me: 1, event: 'getBao', arg: 'record' },
    { name: "another's transfer", info: record(10, { money: '1' }), me: 0, event: 'changeTurnTo', arg: 'record' },
  ])('a tap on $name raises $event', async ({ info, me, event, arg }) => {
    const w = mountRow(info, { me })
    await w.find('.bubble').trigger('click')
    // One inner array is one raising of the event, so a tap that raised it twice would fail.
    expect(w.emitted(event)).toEqual([[arg === 'record' ? info : arg]])
  })

  // The click on the card bubbles up to the row, which raises the event; the card's own handler
  // must keep quiet for an own transfer.
  it('a tap on the row of an own transfer raises changeTurnToMe, and a tap on the card no changeTurnTo', async () => {
    const info = record(10, { money: '1' })
    const w = mountRow(info, { me: 1 })
    await w.find('.card').trigger('click')
    expect(w.emitted('changeTurnToMe')).toEqual([[info]])
    expect(w.emitted('changeTurnTo')).toBeUndefined()
  })

  // Outside a group the avatar opens for any of the tried users; inside one, user_type 0 gets
  // nothing.
  it.each([
    { group: false, userType: 0, raised: true },
    { group: true, userType: 1, raised: true },
    { group: true, userType: 0, raised: false },
  ])('a tap on the avatar, group $group, user_type $userType: changeOtherInfo $raised', async ({ group, userType, raised }) => {
    // Set before mounting, and it replaces the user from the setup.
    useAppStore().userInfo = { id: 7, user_type: userType }
    const info = record(1, { text: 'a' })
    const w = mountRow(info, { group })
    await w.find('.avatar').trigger('click')
    expect(w.emitted('changeOtherInfo')).toEqual(raised ? [[info]] : undefined)
  })

  // The press ends with a click on the same avatar, which must not count as a tap.
  it('a long press on the avatar raises longpressTapUser and no tap', async () => {
    const info = record(1, { text: 'a' })
    const w = mountRow(info)
    await longPressOn(w, '.avatar')
    expect(w.emitted('longpressTapUser')).toEqual([[info]])
    expect(w.emitted('changeOtherInfo')).toBeUndefined()
  })

  it('opens a link outside the app with the matched address', async () => {
    const w = mountRow(record(1, { text: 'https://a.cn/x 看' }))
    // The matched address keeps the blank that follows it, and the same string is handed to the
    // platform.
    expect(w.find('a').attributes('href')).toBe('https://a.cn/x ')
    await w.find('a').trigger('click')
    expect(memory().runtime.opened).toEqual(['https://a.cn/x '])
  })
})

describe('KivChatList menu', () => {
  // The row only reports its index, here 4. The menu appears once the parent sets showConfig, and
  // without a userRole it has no "撤回".
  it('a long press raises changeUseIndex; the page opens the menu', async () => {
    const info = record(1, { text: 'a' })
    const w = mountRow(info, { useIndex: 4, group: true })
    await longPressOn(w, '.bubble')
    expect(w.emitted('changeUseIndex')).toEqual([[4]])
    expect(w.find('.menu').exists()).toBe(false)
    await w.setProps({ showConfig: true })
    expect(w.findAll('.menu__label').map((l) => l.text())).toEqual(['复制', '回复'])
  })

  // Each case is blocked for its own reason: the mode, the text of the message, or its kind and
  // sender.
  it.each([
    { name: 'evidence mode', info: record(1, { text: 'a' }), props: { showChecked: true } },
    { name: 'a recalled text', info: record(1, { text: '对方撤回了一条消息' }), props: {} },
    { name: "another's voice", info: record(3, { url: '/v.mp3' }), props: {} },
  ])('no menu in $name', async ({ info, props }) => {
    const w = mountRow(info, props)
    await longPressOn(w, '.bubble')
    expect(w.emitted('changeUseIndex')).toBeUndefined()
  })

  // The listener sits on the row's root, where the click would pass on its way to the page. The
  // later tap must get through, so the press may swallow just one click.
  it('the click ending a long press stops at the bubble; a tap goes on to the page', async () => {
    const w = mountRow(record(1, { text: 'a' }))
    const pageTaps = vi.fn()
    w.element.addEventListener('click', pageTaps)
    await longPressOn(w, '.bubble')
    expect(pageTaps).not.toHaveBeenCalled()
    await w.find('.bubble').trigger('click')
    expect(pageTaps).toHaveBeenCalledTimes(1)
  })

  // No timer is advanced here, so the pointer is up again well before LONG_PRESS_MS.
  it('a short press opens nothing', async () => {
    const w = mountRow(record(1, { text: 'a' }))
    await w.find('.bubble').trigger('pointerdown')
    await w.find('.bubble').trigger('pointerup')
    await w.find('.bubble').trigger('click')
    expect(w.emitted('changeUseIndex')).toBeUndefined()
  })

  // Markup in the text reaches the clipboard unchanged. Closing is left to the page, which is told
  // by an event.
  it('"复制" copies the content, confirms and asks the page to close the menu', async () => {
    const w = mountRow(record(1, { text: '<b>抄</b>' }), { showConfig: true })
    await w.findAll('.menu__entry')[0].trigger('click')
    await flushPromises()
    expect(memory().clipboard.text).toBe('<b>抄</b>')
    expect(memory().ui.toasts.map((t) => t.title)).toEqual(['内容已复制'])
    expect(w.emitted('closeMenu')).toHaveLength(1)
  })

  it('a failed copy says so and keeps the menu', async () => {
    // Makes the in-memory clipboard fail, to reach the other toast; the single title expected also
    // rules out a success message.
    memory().clipboard.fails = true
    const w = mountRow(record(1, { text: 'a' }), { showConfig: true })
    await w.findAll('.menu__entry')[0].trigger('click')
    await flushPromises()
    expect(memory().ui.toasts.map((t) => t.title)).toEqual(['复制失败'])
    expect(w.emitted('closeMenu')).toBeUndefined()
  })

  // The role is a string here and a number in the activity card tests; both bring up "撤回".
  it('"回复" and "撤回" raise their events with the record', async () => {
    const info = record(1, { text: 'a' })
    const w = mountRow(info, { showConfig: true, group: true, userRole: '3' })
    const entries = w.findAll('.menu__entry')
    expect(entries.map((e) => e.text())).toEqual(['复制', '回复', '撤回'])
    await entries[1].trigger('click')
    await entries[2].trigger('click')
    expect(w.emitted('replayMessage')).toEqual([[info]])
    expect(w.emitted('removeMessage')).toEqual([[info]])
  })
})

describe('KivChatList evidence ticks', () => {
  // The record belongs to the page: the row raises the event and must not flip isCheck itself. The
  // picture changes only when a new record comes in through the props.
  it('raises changeCheckItem and leaves the record as it was', async () => {
    const info = record(1, { text: 'a' }, { isCheck: true })
    const w = mountRow(info, { showChecked: true })
    expect(w.find('.tick').attributes('src')).toBe('/static/global/checked.png')
    await w.find('.tick').trigger('click')
    expect(w.emitted('changeCheckItem')).toEqual([[info]])
    expect(info.isCheck).toBe(true)
    await w.setProps({ info: { ...info, isCheck: false } })
    expect(w.find('.tick').attributes('src')).toBe('/static/global/unchecked.png')
  })

  // The own custom message is left without a tick, while the same message from another person has
  // one.
  it('stands at the far left in the own form, and no tick on an own custom message', () => {
    const own = mountRow(record(1, { text: 'a' }), { me: 1, showChecked: true })
    expect(own.find('.row').element.firstElementChild?.classList.contains('tick')).toBe(true)
    expect(mountRow(record(6, { description: '活动分享' }), { me: 1, showChecked: true }).find('.tick').exists()).toBe(false)
    expect(mountRow(record(6, { description: '活动分享' }), { me: 0, showChecked: true }).find('.tick').exists()).toBe(true)
  })
})

// Text from users goes in as text: the row holds exactly the characters, and no element of theirs.
describe('KivChatList draws data as text', () => {
  // Samples with tags, quotes that would end an attribute, a script address, and markup inside the
  // brackets used for emoji. Two begin as real links, so they also pass through the link drawing.
  const attacks = [
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    '"><svg onload=alert(1)>',
    'javascript:alert(1)',
    '[<img src=x onerror=alert(1)>]',
    'https://a.cn/x" onmouseover="alert(1)',
    "http://a.cn/ onmouseover=alert(1)'",
  ]
  // HTML elements report their tag names in capitals.
  const OUR_ELEMENTS = ['DIV', 'SPAN', 'IMG', 'A', 'BUTTON']

  // Looks below the root for elements, attributes and addresses the row does not draw itself.
  // Comparing the text alone would miss an extra attribute such as onmouseover.
  function expectOnlyOurElements(w: VueWrapper) {
    const all = [...w.element.querySelectorAll('*')]
    expect(all.filter((el) => !OUR_ELEMENTS.includes(el.tagName))).toEqual([])
    for (const el of all) {
      // The data-v- names are the marks Vue sets for scoped styles.
      for (const attr of el.getAttributeNames()) expect(attr).toMatch(/^(class|src|alt|href|type|data-v-[0-9a-f]+)$/)
    }
    // Pictures must be the app's own or the two avatars used here, so a test that calls this
    // cannot include a cover from elsewhere.
    for (const img of w.findAll('img')) expect(img.attributes('src')).toMatch(/^(\/static\/|\/me\.png$|\/red\.png$)/)
    // Not anchored at the end: a quote may stay in the rest of the address, as long as it begins
    // with http(s) and a plain host.
    for (const a of w.findAll('a')) expect(a.attributes('href')).toMatch(/^https?:\/\/[a-z.]+\//)
  }

  it.each(attacks)('as message text: %s', (text) => {
    const w = mountRow(record(1, { text }), { me: 1 })
    expect(w.find('.text').text()).toBe(text)
    expectOnlyOurElements(w)
  })

  it.each(attacks)('as quote nickname, quote text and reply text: %s', (text) => {
    const w = mountRow(record(6, { custom_type: 99, description: { txt: text, nickname: text, sendTxt: text } as never }))
    expect(w.find('.text').text()).toBe(text)
    // The quote line joins nickname and text with ": ", so the sample appears twice.
    expect(w.find('.quote').text()).toBe(`${text}: ${text}`)
    expectOnlyOurElements(w)
  })

  it.each(attacks)('as sender and level name: %s', (text) => {
    const info = record(1, { text: 'a' }, { from_user: { uid: 'user-2', custom: { level: 1 } } })
    // The sender's level 1 must match a `levelid`, or no level name would be drawn to check.
    const w = mountRow(info, { username: text, vipList: [{ levelid: 1, name: text }] })
    expect(w.find('.name').text()).toBe(text)
    expect(w.find('.level').text()).toBe(text)
    expectOnlyOurElements(w)
  })

  it.each(attacks)("as an activity card's title, tag and end: %s", (text) => {
    const w = mountRow(record(6, { custom_type: 1, description: '活动分享', extension: JSON.stringify({ id: 1, title: text, tags: text, end_time: text }) }))
    expect(w.find('.activity__title').text()).toBe(text)
    // Tag and end stand side by side with nothing between them in the text, hence the doubled
    // string.
    expect(w.find('.activity__line').text()).toBe(text + text)
    expectOnlyOurElements(w)
  })

  // With a note present, the transfer's line shows the note and not the amount. The notice is
  // mounted in the own form, where notices are drawn.
  it.each(attacks)('as a place, a note and a notice line: %s', (text) => {
    expect(mountRow(record(8, { description: text })).find('.place').text()).toBe(`位置：${text}`)
    expect(mountRow(record(10, { money: text, description: text })).find('.card__line').text()).toBe(text)
    expect(mountRow(record(7, { description: text })).find('.card__title').text()).toBe(text)
    expect(mountRow(record(-207, { text }), { me: 1 }).find('.notice').text()).toBe(text)
  })
})

describe('KivChatList activity card', () => {
  const WALK = { id: 7001, title: '周末徒步', tags: '户外', end_time: '2027-01-08 23:59:59', images: ['https://img.cn/a.jpg'] }
  const share = (extension: string) => record(6, { custom_type: 1, description: '活动分享', extension })
  // Full addresses with their parameters, so that the id can be checked too.
  const opened = () => memory().pages.stack.map((p) => p.url)
  // The token is a global shared between tests, so it is set for this group and emptied after each
  // test.
  beforeEach(() => (AppGlobals.token = 'tok'))
  afterEach(() => (AppGlobals.token = ''))

  it('draws the cover, title, tag, end and footer in both forms; a tap opens the activity', async () => {
    for (const me of [0, 1]) {
      const w = mountRow(share(JSON.stringify(WALK)), { me })
      expect(w.find('.activity__cover img').attributes('src')).toBe('https://img.cn/a.jpg')
      expect(w.find('.activity__title').text()).toBe('周末徒步')
      expect(w.find('.activity__line').text()).toBe('户外2027-01-08 23:59:59')
      expect(w.find('.activity__foot').text()).toBe('活动分享')
      await w.find('.bubble').trigger('click')
      await flushPromises()
      // Takes the last page, because the stack grows with each pass of the loop.
      expect(opened().at(-1)).toBe('/pages/active/activeDetail/index?id=7001')
    }
  })

  // The first record is a good one, stopped by the mode; the other two give no card to tap.
  it.each([
    { name: 'in evidence mode', info: share(JSON.stringify(WALK)), props: { showChecked: true } },
    { name: 'without an activity id', info: share('{"title":"周末徒步"}'), props: {} },
    { name: 'with a broken extension', info: share('{"id":7001'), props: {} },
  ])('a tap opens nothing $name', async ({ info, props }) => {
    const w = mountRow(info, props)
    await w.find('.bubble').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([])
    // In evidence mode the card is still drawn, so the fallback to the description is checked for
    // the other two only.
    if (!props.showChecked) expect(w.find('.bubble').text()).toBe('活动分享')
  })

  // The click that ends the press must not open the activity, and neither may the later tap on a
  // menu entry.
  it('a long press opens the menu, not the activity, and "复制" copies the description', async () => {
    const w = mountRow(share(JSON.stringify(WALK)), { useIndex: 2, group: true, userRole: 3 })
    await longPressOn(w, '.bubble')
    await flushPromises()
    expect(w.emitted('changeUseIndex')).toEqual([[2]])
    expect(opened()).toEqual([])
    await w.setProps({ showConfig: true })
    expect(w.findAll('.menu__label').map((l) => l.text())).toEqual(['复制', '回复', '撤回'])
    await w.findAll('.menu__entry')[0].trigger('click')
    await flushPromises()
    expect(memory().clipboard.text).toBe('活动分享')
    expect(opened()).toEqual([])
  })
})

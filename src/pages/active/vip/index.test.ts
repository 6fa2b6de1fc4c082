/*
 * Mounts the level page over a served postVip reply and checks what it draws for good, odd and
 * failed answers. pageWith() takes the steps in order: serve the answer, mount the page with its
 * page instance, fire "load", then wait for the reply to be drawn. The user's name and picture
 * come from the store filled before each test, the levels and counts from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { useAppStore } from '@/store'
import { pageInstance } from '@/test/page'
import { ok, refused, serve, type Answer } from '@/test/serve'
import LevelPage from './index.vue'

const PATH = '/pages/active/vip/index'
let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  setActivePinia(createPinia())
  useAppStore().updateUserInfo({ id: 1002, user_type: 0, head_img: '/static/me.png', user_nickname: '小爱', user_token: 'login-token' })
})

const NAMES = ['普通会员', '白银会员', '黄金会员', '铂金会员', '钻石会员']
/**
 * Thresholds grow by 5 activities and 3 good evaluations a level, so the third card needs 10 and
 * 6, the same numbers as `next` in info().
 */
const levels = NAMES.map((name, i) => ({ levelid: i + 1, name, icon: `/static/l${i + 1}.png`, score: i * 100, activity_count: i * 5, good_count: i * 3 }))
const info = (over: object = {}) => ({
  levels,
  user_level: 2,
  level: levels[1],
  next: { activity_count: 10, good_count: 6 },
  progress: 40,
  activity_count: 7,
  good_count: 2,
  ...over,
})

async function pageWith(answer: Answer) {
  serve(p, { postVip: answer })
  const page = pageInstance(PATH)
  const w = mount(LevelPage, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  // The request hangs on this event, so it is fired after mounting, when the component can hear
  // it.
  p.pages.fire(page, 'load')
  await flushPromises()
  return w
}

/**
 * Runs of blanks and line breaks in the template are folded into one space, so the expected texts
 * fit on one line.
 */
const text = (w: Awaited<ReturnType<typeof pageWith>>, selector: string) => w.find(selector).text().replace(/\s+/g, ' ')
const filled = (w: Awaited<ReturnType<typeof pageWith>>) => w.findAll('.level-card--current').map((c) => c.find('.level-card__name').text())

describe('the level page', () => {
  it('shows the counts against the next level and every level with what unlocks it, three to a row', async () => {
    const w = await pageWith(ok(info()))
    expect(text(w, '.vip__level')).toBe('白银会员')
    expect(text(w, '.vip__growth')).toBe('成长值：7/10 & 2/6')
    expect(w.findAll('.vip__next span').map((s) => s.text())).toEqual(['白银会员-活动量10&好评6', '6'])
    const cards = w.findAll('.level-card')
    expect(cards.map((c) => c.find('.level-card__name').text())).toEqual(NAMES)
    expect(cards[2].find('.level-card__unlock').text()).toBe('发布活动达到10&好评 达到6解锁')
    expect(cards[2].find('.level-card__icon').attributes('src')).toBe('/static/l3.png')
  })

  it.each([
    { what: 'level 2 of five', user_level: 2, filled: ['白银会员'] },
    { what: 'a level the table does not hold', user_level: 9, filled: [] },
  ])('with $what only the matching card is filled and marked unlocked', async ({ user_level, filled: names }) => {
    // `level` stays 白银会员 in both cases; the filled card follows user_level, which is compared with
    // each levelid. With 9 nothing matches, so no card is filled or marked unlocked.
    const w = await pageWith(ok(info({ user_level })))
    expect(filled(w)).toEqual(names)
    expect(w.findAll('.level-card img[src="/static/my/jiesuo.png"]')).toHaveLength(names.length)
    expect(w.find('.level-card--current img[src="/static/my/jiesuo.png"]').exists()).toBe(names.length > 0)
  })

  it.each([
    [0, '0%'],
    [100, '100%'],
    [150, '100%'],
    [-3, '0%'],
  ])('progress %d fills the bar to %s', async (progress, width) => {
    // Progress is held between 0 and 100 before it becomes a width: 150 gives 100% and -3 gives
    // 0%.
    const w = await pageWith(ok(info({ progress })))
    expect(w.find('.vip__bar-fill').attributes('style')).toBe(`width: ${width};`)
  })

  it.each([
    { what: 'a refused reply', answer: refused('请先登录') as Answer },
    { what: 'a lost request', answer: new Error('offline') as Answer },
  ])('after $what the user, zero counts, empty thresholds, an empty bar and no cards show', async ({ answer }) => {
    const w = await pageWith(answer)
    // The user comes from the store, so he is drawn even when the level request fails.
    expect(w.find('.vip__name').text()).toBe('小爱')
    expect(w.find('.vip__avatar').attributes('src')).toBe('/static/me.png')
    // Unknown thresholds are empty texts, not zeros, hence "0/" with nothing after the slash.
    expect(text(w, '.vip__growth')).toBe('成长值：0/ & 0/')
    expect(w.find('.vip__bar-fill').attributes('style')).toBe('width: 0%;')
    expect(w.find('.vip__section').exists()).toBe(true)
    expect(w.findAll('.level-card')).toHaveLength(0)
    // The failure is silent: the page stays empty and no toast tells of it.
    expect(p.ui.toasts).toEqual([])
  })

  it('"等级规则" opens the rules page', async () => {
    const w = await pageWith(ok(info()))
    // The stack is set to this page first, so finding the rules page on top shows that the tap
    // opened it.
    await p.pages.reLaunch(PATH)
    await w.find('.vip__rules-button').trigger('click')
    await flushPromises()
    expect(p.pages.top?.path).toBe('/pages/active/rules/index')
  })
})

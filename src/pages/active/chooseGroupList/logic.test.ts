/*
 * Runs the group picker against a server that hands out pages of groups, and checks the order of
 * the groups shown and the page numbers asked for. The rule under test is that the page number
 * moves on only after a page has been received: a refused or lost page is asked for again, so no
 * groups are skipped.
 */
import { describe, expect, it } from 'vitest'
import { freshStore, linkInfo, OWN } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createGroupSharePicker } from './logic'

const group = (n: number) => ({ id: n, name: `群${n}`, thumb: `/g${n}.png` })

/** Groups served by page from `pages` (a page beyond them is empty); each answer used once, then the plain page. */
async function setup(pages: number[][], once: Record<number, Answer[]> = {}) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  serve(p, {
    myGroupList: (body) => {
      const page = Number(body.page)
      // Takes the next special answer off that page's queue; with the queue used up, a repeated
      // request gets the plain page.
      const special = once[page]?.shift()
      if (special) return special instanceof Error ? Promise.reject(special) : special
      // Pages count from 1 and the array from 0: page 2 reads pages[1], and a page past the end
      // gives an empty list.
      return ok({ data: (pages[page - 1] ?? []).map(group) })
    },
  })
  const picker = createGroupSharePicker(store, {})
  await picker.load()
  const ids = () => picker.shown.value.map((g) => g.id)
  const asked = () => sentTo(p, 'myGroupList').map((b) => b.page)
  return { p, picker, ids, asked }
}

describe('the group pages', () => {
  it('page after page in reply order, each group unticked, with the chat credentials; beyond the last nothing changes', async () => {
    const s = await setup([[3, 1], [2]])
    expect(sentTo(s.p, 'myGroupList')[0]).toEqual({ api_token: 'api-token', from: OWN, page: 1 })
    // Ticks the second group shown, id 1, before page 2 arrives; the tick must survive the
    // appending.
    s.picker.toggle(s.picker.shown.value[1])
    await s.picker.reachBottom()
    await s.picker.reachBottom()
    expect(s.ids()).toEqual([3, 1, 2])
    expect(s.picker.shown.value.map((g) => g.isCkeck)).toEqual([false, true, false])
    expect(s.asked()).toEqual([1, 2, 3])
  })

  it.each<[string, Answer]>([
    ['refused', refused('稍后再试')],
    ['lost', new Error('offline')],
  ])('a %s page adds nothing and is asked again at the next reach-bottom', async (_, answer) => {
    // Page 2 fails once, so the three reach-bottoms ask for 2, 2 and 3.
    const s = await setup([[1], [2], [3]], { 2: [answer] })
    await s.picker.reachBottom()
    expect(s.ids()).toEqual([1])
    await s.picker.reachBottom()
    await s.picker.reachBottom()
    expect(s.ids()).toEqual([1, 2, 3])
    expect(s.asked()).toEqual([1, 2, 2, 3])
  })

  it('a refused first page is asked again, not skipped', async () => {
    // The refusal meets the load inside setup, so the first reach-bottom has to ask for page 1
    // again.
    const s = await setup([[1], [2]], { 1: [refused()] })
    expect(s.ids()).toEqual([])
    await s.picker.reachBottom()
    await s.picker.reachBottom()
    expect(s.ids()).toEqual([1, 2])
    expect(s.asked()).toEqual([1, 1, 2])
  })

  it('without chat credentials asks nothing', async () => {
    // Skips setup, which would fill in WSURL, so the picker starts with no credentials.
    const { p, store } = freshStore()
    serve(p, { myGroupList: ok({ data: [group(1)] }) })
    const picker = createGroupSharePicker(store, {})
    await picker.load()
    await picker.reachBottom()
    expect(sentTo(p, 'myGroupList')).toEqual([])
    expect(picker.shown.value).toEqual([])
  })
})

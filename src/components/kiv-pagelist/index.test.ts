/*
 * Drives the paged list through a small host component, with the memory platform's HTTP handler as
 * the server. Tests queue `answers`, call `init` or `reachBottom`, and use `release` to let the
 * held replies go; the recorded request bodies then show which pages were asked, and `delivered`
 * shows what was handed over after each. The tests on removed rows swap the handler for one that
 * slices a live set of rows, so that page contents shift as rows are deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { NETWORK_FAILED } from '@/common/replies'
import KivPagelist from './index.vue'

const PATH = '/v1/64ab69bc138ee'
type Row = { id: number }
type Answer = Row[] | { code: 0; msg: string } | 'offline'

let p: MemoryPlatform
/** Each page request takes the next answer, when the test releases it. */
let answers: Answer[]
/**
 * One function per request still waiting; calling it settles that request.
 */
let held: (() => void)[]
beforeEach(() => {
  p = installMemoryPlatform()
  answers = []
  held = []
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
  p.http.handler = () =>
    new Promise((resolve, reject) => {
      // Taken when the request is made, not when it is released, so answers go out in asking
      // order. With none queued the request gets an empty page.
      const answer = answers.shift() ?? []
      held.push(() =>
        answer === 'offline'
          ? reject(new Error('offline'))
          : resolve({ statusCode: 200, data: Array.isArray(answer) ? { code: 1, msg: '', data: { data: answer } } : { ...answer, data: null }, header: {} }),
      )
    })
})

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const bodies = () => p.http.requests.map((r) => (r as HttpRequest).data as Record<string, unknown>)
async function release() {
  // Lets requests just started reach the handler, or there would be nothing to release yet.
  await flushPromises()
  // The queue is emptied before the replies go out, so a request they set off waits for the next
  // release.
  held.splice(0).forEach((go) => go())
  await flushPromises()
}

type Exposed = {
  init(body?: Record<string, unknown>): Promise<void>
  reachBottom(body?: Record<string, unknown>): Promise<void>
  remove(id: string): void
}

function open(props: { rowKey?: string } = {}) {
  const list = ref<Exposed | null>(null)
  const delivered: Row[][] = []
  const replies: unknown[] = []
  const Host = defineComponent(() => () =>
    h('div', { class: 'page__body' }, [
      h(
        KivPagelist,
        {
          ref: list,
          pageRequest: PATH,
          formData: { status: 'runing', keyword: 'A&B' },
          ...props,
          onPageSuccess: (r: unknown[], reply: unknown) => {
            delivered.push(r as Row[])
            replies.push(reply)
          },
        },
        { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String((item as Row).id)) },
      ),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  // `list` is a function because the ref is filled on mounting and has to be read at the time of
  // use.
  return { w, list: () => list.value!, delivered, replies }
}

describe('KivPagelist', () => {
  it('asks from page 1 with the bound body, hands over every row so far, and stops after a short page', async () => {
    const { w, list, delivered } = open()
    answers.push(rows(1, 15), rows(16, 15), rows(31, 4))
    list().init()
    await release()
    list().reachBottom()
    await release()
    list().reachBottom()
    await release()
    // The third page held 4 rows, fewer than 15, so this call asks nothing and the bodies stay at
    // three.
    list().reachBottom()
    await release()
    expect(bodies()).toEqual([1, 2, 3].map((page) => ({ status: 'runing', keyword: 'A&B', page })))
    expect(delivered.map((d) => d.length)).toEqual([15, 30, 34])
    expect(delivered[2].map((r) => r.id)).toEqual(rows(1, 34).map((r) => r.id))
    expect(w.text()).toContain('没有更多了')
    // only the rows near the view are drawn
    const drawn = w.findAll('.row').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(20)
  })

  it('keeps one page on its way at a time', async () => {
    const { list } = open()
    answers.push(rows(1, 15), rows(16, 15))
    list().init()
    // The first page is still on its way, so this call is dropped and not queued for later.
    list().reachBottom()
    await release()
    list().reachBottom()
    list().reachBottom()
    await release()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal, its msg shown', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['a transport failure', 'offline', [NETWORK_FAILED]],
  ])('asks a page again after %s, the rows kept', async (_, failure, toasts) => {
    const { list, delivered } = open()
    answers.push(failure, rows(1, 15), failure, rows(16, 3))
    list().init()
    await release()
    expect(delivered).toEqual([])
    // No first page has arrived yet, so this reach-bottom goes through `init` and asks page 1
    // again; after the second failure it is page 2 that is repeated.
    list().reachBottom()
    await release()
    list().reachBottom()
    await release()
    list().reachBottom()
    await release()
    expect(bodies().map((b) => b.page)).toEqual([1, 1, 2, 2])
    expect(delivered.map((d) => d.length)).toEqual([15, 18])
    // Each failure shows its own toast, and there were two.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([...toasts, ...toasts])
  })

  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '服务繁忙' }],
    ['lost in transport', 'offline'],
  ])('offers a tap to ask again a page that was %s', async (_, failure) => {
    const { w, list, delivered } = open()
    answers.push(failure, rows(1, 15), failure, rows(16, 3))
    list().init()
    await release()
    const retry = () => w.find('.kiv-pagelist__retry')
    expect(retry().text()).toBe('加载失败，点击重试')
    // With no first page yet, the tap reloads from page 1; the later tap asks page 2 again and
    // keeps the 15 rows.
    await retry().trigger('click')
    await release()
    expect(retry().exists()).toBe(false)
    list().reachBottom()
    await release()
    await retry().trigger('click')
    await release()
    expect(retry().exists()).toBe(false)
    expect(bodies().map((b) => b.page)).toEqual([1, 1, 2, 2])
    expect(delivered.map((d) => d.length)).toEqual([15, 18])
  })

  it('keeps the body of the page asked when a reach-bottom was skipped', async () => {
    const { w, list } = open()
    answers.push(rows(1, 15), 'offline', rows(16, 15))
    list().init()
    await release()
    list().reachBottom()
    // Page 2 is on its way, so this body must be thrown away; were it kept, the retry would send
    // "skipped".
    list().reachBottom({ status: 'skipped' })
    await release()
    await w.find('.kiv-pagelist__retry').trigger('click')
    await release()
    expect(bodies().map((b) => [b.status, b.page])).toEqual([
      ['runing', 1],
      ['runing', 2],
      ['runing', 2],
    ])
  })

  it('starts again with a new body and drops the reply of the list it replaced', async () => {
    const { list, delivered } = open()
    answers.push(rows(1, 15), rows(100, 2), rows(1, 15))
    list().init()
    await release()
    list().reachBottom()
    // Flushed but not released: page 2 has been asked and stays unanswered while `init` starts the
    // new list.
    await flushPromises()
    list().init({ status: 'end' })
    // Both replies arrive now. The old one has only 2 rows, which would end the list if it were
    // counted.
    await release()
    expect(bodies().map((b) => [b.status, b.page])).toEqual([
      ['runing', 1],
      ['runing', 2],
      ['end', 1],
    ])
    expect(delivered.map((d) => d.length)).toEqual([15, 15])
    // the dropped short page did not end the new list
    list().reachBottom()
    await flushPromises()
    expect(bodies()).toHaveLength(4)
  })

  it('shows the empty picture only after an empty first page', async () => {
    const { w, list, delivered } = open()
    // The lost page comes first: a list that is empty because of a failure must not look like one
    // that has no rows.
    answers.push('offline', [])
    list().init()
    await release()
    expect(w.find('.kiv-empty').exists()).toBe(false)
    list().init()
    await release()
    expect(w.find('.kiv-empty').exists()).toBe(true)
    expect(delivered).toEqual([[]])
    expect(w.text()).not.toContain('没有更多了')
  })

  describe('rows taken out', () => {
    /** A server of `total` rows by id, 15 a page, from which `drop` deletes. */
    function server(total: number) {
      // This `held` is the server's remaining rows and hides the outer queue of the same name;
      // requests here need no `release`.
      let held = rows(1, total)
      p.http.handler = async (req) => {
        // Answered a moment after being asked, so a deletion made meanwhile counts.
        await null
        const page = Number(((req as HttpRequest).data as { page: number }).page)
        // Pages are cut from what is left at that moment: page 2 is places 15 to 29 counted from
        // 0, whichever ids now stand there.
        return { statusCode: 200, data: { code: 1, msg: '', data: { good: 7, data: held.slice((page - 1) * 15, page * 15) } }, header: {} }
      }
      return {
        drop: (ids: number[]) => (held = held.filter((r) => !ids.includes(r.id))),
        all: () => held.map((r) => r.id),
      }
    }

    it.each([
      { what: 'one row of the first page', loaded: 2, ids: [3], asking: false },
      { what: 'the last row listed', loaded: 2, ids: [30], asking: false },
      { what: 'more rows than a page holds', loaded: 3, ids: rows(2, 17).map((r) => r.id), asking: false },
      { what: 'a row listed while the next page is on its way', loaded: 1, ids: [3], asking: true },
      { what: 'a row listed two pages up while the next page is on its way', loaded: 2, ids: [5], asking: true },
    ])('after $what, reach-bottoms list every row left once, in order, each adding rows', async ({ loaded, ids, asking }) => {
      const s = server(50)
      const { list, delivered } = open({ rowKey: 'id' })
      await list().init()
      for (let n = 1; n < loaded; n++) await list().reachBottom()
      // Asked before the deletion and awaited after it, so `remove` runs while that page is on its
      // way and has to drop and ask it again.
      const step = asking ? list().reachBottom() : undefined
      s.drop(ids)
      for (const id of ids) list().remove(String(id))
      await step
      await flushPromises()
      const seen = delivered.length
      // Six calls are more than 50 rows need at 15 a page, so the list surely reaches its end.
      for (let n = 0; n < 6; n++) await list().reachBottom()
      // With 30 rows listed and row 3 gone, 29 are left and the page count falls to 1. Page 2 is
      // then asked again and holds rows 17 to 31, of which only 31 is new. Going on to page 3
      // would have skipped it.
      expect(delivered.at(-1)!.map((r) => r.id)).toEqual(s.all())
      // no reach-bottom came back with nothing new
      const sizes = delivered.slice(seen).map((d) => d.length)
      // Keeps the sizes that did not grow over the one before; the first has nothing to be
      // compared with.
      expect(sizes.filter((n, i) => i > 0 && n <= sizes[i - 1])).toEqual([])
    })

    it('asks for the rest at once when every row listed was taken out', async () => {
      const s = server(20)
      const { list, delivered } = open({ rowKey: 'id' })
      await list().init()
      s.drop(rows(1, 15).map((r) => r.id))
      // Only the last removal empties the list, so a single new request goes out. The first page
      // was full, so the list had not ended.
      for (let id = 1; id <= 15; id++) list().remove(String(id))
      await flushPromises()
      expect(bodies().map((b) => b.page)).toEqual([1, 1])
      expect(delivered.at(-1)!.map((r) => r.id)).toEqual(s.all())
    })

    it.each([
      { what: 'rows left', left: rows(16, 5), empty: false },
      { what: 'nothing left', left: [], empty: true },
    ])('shows no empty picture while the rest is asked after every row went, $what', async ({ left, empty }) => {
      const { w, list } = open({ rowKey: 'id' })
      answers.push(rows(1, 15), left)
      list().init()
      await release()
      for (let id = 1; id <= 15; id++) list().remove(String(id))
      await flushPromises()
      // The list has no rows here, but a page that could fill it is still unanswered.
      expect(w.find('.kiv-empty').exists()).toBe(false)
      await release()
      expect(w.find('.kiv-empty').exists()).toBe(empty)
    })

    it("hands each page's reply over with the rows", async () => {
      server(3)
      const { list, replies } = open({ rowKey: 'id' })
      await list().init()
      expect(replies).toEqual([expect.objectContaining({ good: 7 })])
    })
  })

  it('a page of exactly 15 rows keeps paging open; an empty one after it ends the list', async () => {
    const { w, list, delivered } = open()
    answers.push(rows(1, 15), [])
    list().init()
    await release()
    expect(w.text()).not.toContain('没有更多了')
    list().reachBottom()
    await release()
    list().reachBottom()
    await release()
    // The empty second page ended the list, so the third call asked nothing.
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    // The empty page is handed over too, with the same 15 rows.
    expect(delivered.map((d) => d.length)).toEqual([15, 15])
    expect(w.text()).toContain('没有更多了')
  })
})

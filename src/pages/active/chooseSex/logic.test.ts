/*
 * Checks the sex choice against an in-memory platform: one test mounts the page, the others call
 * the logic directly and read the recorded requests, the toasts and the top page. Each test starts
 * relaunched on the choice page, so staying there and moving to the Moments tab give different
 * paths.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, serve, type Answer } from '@/app/testing'
import { $urouter } from '@/common/router'
import { MOMENTS_TAB_URL as MOMENTS_TAB } from '@/common/tabRule'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import ChooseSexPage from './index.vue'
import { createSexChoice, keepPrivate, saveSex } from './logic'

const PAGE = '/pages/active/chooseSex/index'
let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  await $urouter.reLaunch(PAGE)
})

/**
 * `serve` hands back a list that fills as requests come in, so a test takes it before the save and
 * reads it afterwards.
 */
const save = (answer: Answer) => serve(p, { editUserinfo: answer })

describe('ChooseSexPage', () => {
  it('starts with "男" ticked', () => {
    const wrapper = mount(ChooseSexPage)
    const ticked = wrapper.findAll('[role="radio"]').map((choice) => [choice.text(), choice.attributes('aria-checked')])
    expect(ticked).toEqual([
      ['男', 'true'],
      ['女', 'false'],
    ])
  })

  it('saves the sex and goes to the Moments tab', async () => {
    const asked = save(ok(null))
    await saveSex(2)
    expect(asked).toEqual(['editUserinfo'])
    expect(p.http.requests[0]).toMatchObject({ data: { sex: 2 } })
    expect(p.pages.top?.path).toBe(MOMENTS_TAB)
  })

  it.each([
    ['a refused save shows its msg', refused('资料修改失败'), ['资料修改失败']],
    ['a failed request says nothing', new Error('offline'), []],
  ])('stays when %s', async (_case, answer, toasts) => {
    save(answer)
    await saveSex(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.pages.top?.path).toBe(PAGE)
  })

  it('sends one save for a second tap while the first is running, and takes taps again after it', async () => {
    let answer!: (reply: object) => void
    save(() => new Promise((resolve) => (answer = resolve)))
    const { state, confirm } = createSexChoice()
    const first = confirm()
    // Returns at once, because the first call set `saving` before its first await. Had it sent a
    // request, this await would hang on the unanswered reply.
    await confirm()
    expect(state.saving).toBe(true)
    // `answer` is assigned when the request reaches the handler, so the reply can't be given
    // before this wait ends.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1))
    answer(refused('资料修改失败'))
    await first
    expect(state.saving).toBe(false)
    save(refused('资料修改失败'))
    await confirm()
    // Two in all: the first tap and the third.
    expect(p.http.requests).toHaveLength(2)
  })

  it('"我要保密" leaves without a request', async () => {
    await keepPrivate()
    expect(p.http.requests).toEqual([])
    expect(p.pages.top?.path).toBe(MOMENTS_TAB)
  })
})

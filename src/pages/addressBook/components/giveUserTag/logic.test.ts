/*
 * Exercises the page that puts one friend on tags, from the names he arrives with to the request
 * and the return. opened() serves the replies, builds the page and loads the tag list; the tests
 * then choose or drop tags and call confirm(). The router's navigateBack is replaced by a spy, so
 * a return is counted rather than carried out. With fake timers, the tests can tell an immediate
 * return from the delayed one that follows a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatLinkInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { TAG_EDITOR_PAGE, type ContactTag } from '../../contactTags'
import { BACK_DELAY, createUserTags } from './logic'

const WSURL = { uid: 'shop-1', api_token: 'tok' } as ChatLinkInfo
const tag = (id: number, name: string): ContactTag => ({ id, name, users: 1, last_users: [] })
const TAGS = [tag(1, '同事'), tag(2, '家人'), tag(3, '客户')]

let p: MemoryPlatform
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  p = installMemoryPlatform()
  // Resolves like a real navigation, because confirm() awaits it.
  back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function opened(names: string, setTagInUser: Answer = ok(null)) {
  serve(p, { getAllTags: ok(TAGS), setTagInUser })
  const page = createUserTags({ WSURL }, { names, id: 'shop-9' })
  // The list has to be loaded before confirm(): the ids to send are picked from it, and with no
  // tags loaded confirm() would go back without saving.
  await page.show()
  return page
}

describe("choosing a friend's tags", () => {
  it('puts the friend on the tags added on this visit only', async () => {
    const page = await opened('同事')
    page.choose(TAGS[2])
    page.choose(TAGS[1])
    page.drop('同事')
    // Dropping 同事 changed nothing, since the friend had it on opening; the other two stand in the
    // order they were tapped.
    expect(page.state.chosen).toEqual(['同事', '客户', '家人'])
    await page.confirm()
    // The ids follow the tag list, not the taps: 客户 (3) was chosen before 家人 (2), yet 2,3 is sent.
    // Tag 1 is left out because it was there on opening.
    expect(sentTo(p, 'setTagInUser')).toEqual([{ from: 'shop-1', api_token: 'tok', to: 'shop-9', tag_id: '2,3', type: 2 }])
    expect(p.ui.loading).toBe(false)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    { what: 'nothing chosen', names: '', steps: [] as string[] },
    { what: 'a tag added and tapped away again', names: '同事', steps: ['+家人', '-家人'] },
  ])('$what: back at once, nothing sent', async ({ names, steps }) => {
    const page = await opened(names)
    // A step starting with + chooses the tag of that name, and one starting with - drops it.
    for (const step of steps) step[0] === '+' ? page.choose(TAGS.find((t) => t.name === step.slice(1))!) : page.drop(step.slice(1))
    expect(page.state.chosen).toEqual(names ? names.split(',') : [])
    await page.confirm()
    expect(sentTo(p, 'setTagInUser')).toEqual([])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal, then goes back after the delay', async () => {
    const page = await opened('', refused('保存失败'))
    page.choose(TAGS[0])
    await page.confirm()
    expect(p.ui.toasts).toEqual([expect.objectContaining({ title: '保存失败', icon: 'error' })])
    // The return waits for the delay, so the refusal can be read first.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(BACK_DELAY)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('closed inside the delay, takes no next page back', async () => {
    const page = await opened('', refused('保存失败'))
    page.choose(TAGS[0])
    await page.confirm()
    page.unload()
    vi.advanceTimersByTime(BACK_DELAY)
    expect(back).not.toHaveBeenCalled()
  })

  // Both replies are tried because each has its own way back, at once when saved and after the
  // delay when refused; the check for a closed page must come before both.
  it.each([
    { what: 'saved', reply: ok(null) },
    { what: 'refused', reply: refused('保存失败') },
  ])('closed while its save is on its way ($what), shows nothing and takes no next page back', async ({ reply }) => {
    let answer!: (body: object) => void
    const page = await opened('', () => new Promise((resolve) => (answer = resolve)))
    page.choose(TAGS[0])
    const confirming = page.confirm()
    // Runs the request up to its handler, which is what assigns answer.
    await vi.advanceTimersByTimeAsync(0)
    page.unload()
    answer(reply)
    await confirming
    vi.advanceTimersByTime(BACK_DELAY)
    // The indicator is hidden even for a closed page, as it would otherwise stay up over the page
    // beneath.
    expect([p.ui.toasts, p.ui.loading]).toEqual([[], false])
    expect(back).not.toHaveBeenCalled()
  })

  it('after a lost request stays usable for another try', async () => {
    const page = await opened('', new Error('offline'))
    page.choose(TAGS[0])
    await page.confirm()
    // With no reply the saving flag must be cleared, or the second confirm() below would return
    // without sending.
    expect([p.ui.loading, page.state.saving, p.ui.toasts]).toEqual([false, false, []])
    vi.advanceTimersByTime(BACK_DELAY)
    expect(back).not.toHaveBeenCalled()
    serve(p, { getAllTags: ok(TAGS), setTagInUser: ok(null) })
    await page.confirm()
    // The tag is still chosen after the failure, so the same page sends it again without another
    // tap.
    expect(sentTo(p, 'setTagInUser')).toHaveLength(2)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opens a new tag from "+ 新增标签"', async () => {
    const open = vi.spyOn($urouter, 'navigateTo').mockResolvedValue(true)
    const page = await opened('')
    await page.addNew()
    expect(open).toHaveBeenCalledWith(TAG_EDITOR_PAGE)
  })
})

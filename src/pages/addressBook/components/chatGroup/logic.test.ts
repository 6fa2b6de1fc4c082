/*
 * Covers the list of the user's groups: loading it, narrowing it by name and opening a group's
 * chat. `loaded` answers the list request, loads the page and gives a reader for the names shown;
 * tests that open a chat add an answer for `createdSession`. Results are read from the page state,
 * the store's session list and the in-memory page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, groupSession, ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { createMyGroupsPage } from './logic'

const group = (id: number, name: string) => ({ id, name, thumb: `${id}.png` })
/**
 * The names overlap on purpose: 会员 is in the second and fourth, 会员群 only in the fourth.
 */
const GROUPS = [group(1, '花店老板群'), group(2, '花店会员'), group(3, '茶友'), group(4, '老板会员群')]

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // Starts each test with one page on the stack, the baseline for the stack lengths compared
  // below.
  p.pages.reLaunch('/pages/addressBook/components/chatGroup/index')
})

async function loaded(reply: unknown = ok({ data: GROUPS })) {
  // The reply is passed on as given; an Error stands for a request that fails on the way.
  answer(p, { myGroupList: () => reply })
  const page = createMyGroupsPage(store)
  await page.load()
  const names = () => page.state.groups.map((g) => g.name)
  return { page, names }
}

describe('my groups', () => {
  it.each([
    { what: 'a list', reply: ok({ data: GROUPS }), count: 4 },
    // The list is taken whatever the code.
    { what: 'a refusal holding a list', reply: { code: 0, msg: 'no', data: { data: GROUPS.slice(0, 1) } }, count: 1 },
    { what: 'a refusal', reply: refused('no'), count: 0 },
    { what: 'a list that is no list', reply: ok({ data: { 0: GROUPS[0] } }), count: 0 },
    { what: 'a lost request', reply: new Error('offline'), count: 0 },
  ])('loads $what as $count rows, asking for no page', async ({ reply, count }) => {
    const { page } = await loaded(reply)
    expect(posted(p, 'myGroupList')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
    expect(page.state.groups).toHaveLength(count)
  })

  it('the filter narrows with each character, does not widen on a deletion, and shows all again when emptied', async () => {
    const { page, names } = await loaded()
    const steps: [string, string[]][] = [
      ['会员', ['花店会员', '老板会员群']],
      ['会员群', ['老板会员群']],
      ['会员', ['老板会员群']],
      ['', ['花店老板群', '花店会员', '茶友', '老板会员群']],
    ]
    // The steps run on one page and depend on their order. The third repeats 会员 but filters what
    // 会员群 left, so 花店会员 stays hidden until the empty text brings back the loaded list.
    for (const [text, shown] of steps) {
      page.filter(text)
      expect([text, names()]).toEqual([text, shown])
    }
  })

  it('the filter ignores letter case', async () => {
    const { page, names } = await loaded(ok({ data: [group(5, 'Tea Club'), group(6, 'tennis')] }))
    page.filter('te')
    expect(names()).toEqual(['Tea Club', 'tennis'])
  })

  it('a tap lists the conversation the server gives and opens its group chat; a refusal leaves all as it was', async () => {
    const { page } = await loaded()
    // Only group 3 gets a conversation, which lets one test cover a refusal followed by a success
    // on the same page.
    answer(p, { createdSession: ({ session_id }) => (session_id === 'GRP-3' ? ok(groupSession(3)) : refused('不是群成员')) })

    expect(await page.open(GROUPS[1])).toBe(false)
    // Still one page, no session listed and no toast, even though the refusal carries a message.
    expect([p.pages.stack.length, store.sessionUserList, p.ui.toasts]).toEqual([1, [], []])

    expect(await page.open(GROUPS[2])).toBe(true)
    // The session id is the group's id after 'GRP-', so the row with id 2 asks for 'GRP-2'.
    expect(posted(p, 'createdSession').map((b) => b.session_id)).toEqual(['GRP-2', 'GRP-3'])
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['GRP-3'])
    expect([p.pages.top?.path, p.pages.top?.query]).toEqual(['/pages/addressBook/components/chatRealGroup/index', { type: 'group', group_id: '3', id: 'GRP-3' }])
  })

  it('a second tap while the first is under way opens nothing more', async () => {
    const { page } = await loaded()
    answer(p, { createdSession: () => ok(groupSession(3)) })
    // Left unawaited so that it is still under way at the next tap; its `opening` flag is set
    // before `open` first waits.
    const first = page.open(GROUPS[2])
    expect(await page.open(GROUPS[2])).toBe(false)
    expect(await first).toBe(true)
    // One request, one listed session, and two pages: the group list and the chat above it.
    expect([posted(p, 'createdSession').length, store.sessionUserList.length, p.pages.stack.length]).toEqual([1, 1, 2])
  })
})

/*
 * Checks how typing narrows the friend list without losing ticks, and how the ticked friends
 * become a group chat. Each test ticks friends by nickname in a fresh picker, and the creation
 * tests hand its ticked() result to createGroup. The outcome is read from the posted body, the
 * store's conversations and the page stack, which are all set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { createFriendPicker } from '@/components/friend-picker/logic'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, groupSession, ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { createGroup } from './logic'

const friend = (nickname: string, pinyin: string, remark = ''): FriendRecord => ({ uid: `user-${nickname}`, nickname, remark, avatar: '', pinyin })
// Searches ignore letter case. Bob's remark holds "an" but not "ann".
const FRIENDS = [friend('Anna', 'A'), friend('Andy', 'A'), friend('Amy', 'A'), friend('Bob', 'B', 'dan')]
const GROUP = { id: 77, name: 'Anna、Andy', thumb: 'a.png,b.png', intro: '', is_verify: 0, leader_chat_id: 'user-1' }

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // Leaves one page on the stack, so a successful redirect must end with the chat alone, and a
  // failed creation with this path still on top.
  p.pages.reLaunch('/pages/tab/homeIndex/index')
})

function loaded() {
  const picker = createFriendPicker({ letters: true, search: 'sections' })
  picker.load(FRIENDS)
  // Looks among the friends shown, so one hidden by a search cannot be ticked: Bob has to be
  // ticked before "ann" is typed.
  const tick = (name: string) => picker.toggle(picker.state.shown.itemArr.flat().find((f) => f.nickname === name)!)
  const shown = () => picker.state.shown.itemArr.map((s) => s.map((f) => f.nickname))
  return { picker, tick, shown }
}

describe('narrowing the friends to pick from', () => {
  it('keeps whole sections, narrows with each character, does not widen on a deletion, and shows all with their ticks when cleared', () => {
    const { picker, tick, shown } = loaded()
    tick('Bob')
    // "an" hits Anna and Andy, and Bob through his remark; Amy stays because a hit keeps its whole
    // section. "ann" hits Anna alone, so section B goes. The second "an" searches only what is
    // left, so Bob stays out.
    const steps: [string, string[][], string[]][] = [
      ['an', [['Anna', 'Andy', 'Amy'], ['Bob']], ['A', 'B']],
      ['ann', [['Anna', 'Andy', 'Amy']], ['A']],
      ['an', [['Anna', 'Andy', 'Amy']], ['A']],
    ]
    for (const [text, sections, letters] of steps) {
      picker.search(text)
      expect([text, shown(), picker.state.shown.indexList]).toEqual([text, sections, letters])
    }
    // One tap ticks a friend in the narrowed list.
    tick('Andy')
    picker.search('')
    expect(shown()).toEqual([['Anna', 'Andy', 'Amy'], ['Bob']])
    // Bob was ticked first yet comes second: the result follows the list, and his tick outlived
    // his being hidden.
    expect(picker.ticked().map((f) => f.nickname)).toEqual(['Andy', 'Bob'])
  })
})

describe('starting the group', () => {
  it('sends only the ticked friends shown, in list order, then lists the conversation and replaces the page by the group chat', async () => {
    const { picker, tick } = loaded()
    for (const name of ['Amy', 'Bob', 'Anna']) tick(name)
    // Hides Bob along with his tick. Amy does not match but stays in Anna's section, so
    // user-Anna,user-Amy is sent although Amy was ticked first.
    picker.search('ann')
    let loadingWhileAsked = false
    answer(p, {
      createdGroup: () => {
        // Read inside the reply handler, because the indicator is hidden again by the time
        // createGroup resolves.
        loadingWhileAsked = p.ui.loading
        return ok(GROUP)
      },
    })
    store.SET_SESSION_LIST([groupSession(77)])

    expect(await createGroup(store, picker.ticked())).toBe(true)
    expect(posted(p, 'createdGroup')).toEqual([{ from: 'user-1', api_token: 'api-token', touid: 'user-Anna,user-Amy', custom: '{"sid":"1"}' }])
    expect([loadingWhileAsked, p.ui.loading]).toEqual([true, false])
    // Appended even beside a record of the same group.
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['GRP-77', 'GRP-77'])
    expect(store.sessionUserList[1]).toEqual({
      groupInfo: { id: 77, intro: '', is_verify: 0, leader_chat_id: 'user-1', name: 'Anna、Andy', thumb: 'a.png,b.png' },
      is_top: 0,
      content: '',
      noread: 0,
      session_id: 'GRP-77',
      group_id: 77,
    })
    expect(p.pages.stack.map((page) => [page.path, page.query])).toEqual([['/pages/addressBook/components/chatRealGroup/index', { type: 'group', group_id: '77', id: 'GRP-77' }]])
  })

  // The last case succeeds, but its null data is no record, so createGroup must stop before
  // building a conversation from it.
  it.each([
    { what: 'a refusal', reply: () => refused('创建失败') },
    { what: 'a lost request', reply: () => new Error('offline') },
    { what: 'a reply without the group', reply: () => ok(null) },
  ])('after $what the page stays with its ticks, quietly', async ({ reply }) => {
    const { picker, tick } = loaded()
    tick('Anna')
    answer(p, { createdGroup: reply })
    expect(await createGroup(store, picker.ticked())).toBe(false)
    expect([p.ui.loading, p.ui.toasts, store.sessionUserList]).toEqual([false, [], []])
    expect(p.pages.top?.path).toBe('/pages/tab/homeIndex/index')
    expect(picker.ticked().map((f) => f.nickname)).toEqual(['Anna'])
  })
})

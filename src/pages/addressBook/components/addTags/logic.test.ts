/*
 * Runs the tag editor from loading to saving against an in-memory platform with served replies.
 * `opened` loads an editor, which also makes it listen for picks; the tests then emit a pick as
 * the member picker would, set the name and save. What counts is the bodies sent to `addTags` and
 * `setUserInTag`, the toasts, and whether the page went back. The later groups cover when saving
 * is allowed and how members pass between editor and picker through storage and the pick event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatLinkInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { HAS_IN_TAG_KEY, TAG_PICK_EVENT, TAG_PICKER_PAGE, type TagMember, type TagPick } from '../../contactTags'
import { createTagEditor, MEMBERS_UNREAD } from './logic'

const WSURL = { uid: 'shop-1', api_token: 'tok' } as ChatLinkInfo
const member = (uid: string, pinyin: string, remark = ''): TagMember => ({ uid, avatar: `/a/${uid}.png`, nickname: `N${uid}`, remark, pinyin })
const X = member('u-x', 'X')
/**
 * Carries a remark so that a later test can check it survives the pick and the grouping into
 * sections.
 */
const Y = member('u-y', 'Y', '小杨')
const EXISTING = { id: '7', name: '同事', type: '1' }

let p: MemoryPlatform
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  p = installMemoryPlatform()
  back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * `to` follows the list unless given. Pass it separately to mimic a pick that keeps members the
 * picker could not list; an empty `tag_id` is what a tag not yet made has.
 */
function pick(list: TagMember[], to = list.map((m) => m.uid).join(','), tag_id = ''): TagPick {
  return { list, form: { from: WSURL.uid, api_token: WSURL.api_token, to, tag_id } }
}

async function opened(query: Record<string, string>, answers: Partial<Record<string, Answer>> = {}, members: TagMember[] = []) {
  // The given answers are spread last, so a test replaces just the replies it cares about. The two
  // default tag names are what the duplicate-name check runs against.
  const asked = serve(p, {
    getTagUser: ok({ data: members }),
    getMyallTags: ok([{ name: '同事' }, { name: '家人' }]),
    ...answers,
  })
  const editor = createTagEditor({ WSURL }, query)
  // A pick emitted before `load` would be lost, since that is where the editor subscribes.
  // Awaiting it also ensures the members and tag names have been handled.
  await editor.load()
  return { editor, asked }
}

describe('saving a tag', () => {
  // The expected bodies leave out the credentials, which are added in the assertions. An empty
  // array means that no such request may be sent at all.
  it.each([
    {
      what: 'a new tag is made, then given the picked members',
      query: {},
      name: '客户',
      picked: pick([X, Y]),
      answers: { addTags: ok({ id: 42 }), setUserInTag: ok(null) },
      addTags: [{ name: '客户' }],
      setUserInTag: [{ to: 'u-x,u-y', tag_id: '42', is_del: 1 }],
      back: true,
      toast: [],
    },
    {
      what: 'a rename alone sends the name only',
      query: EXISTING,
      name: '老同事',
      picked: null,
      answers: { addTags: ok(null) },
      addTags: [{ name: '老同事', id: '7' }],
      setUserInTag: [],
      back: true,
      toast: [],
    },
    {
      what: 'a pick alone saves the same name, then the members',
      query: EXISTING,
      name: '同事',
      picked: pick([Y], 'u-y', '7'),
      answers: { addTags: ok(null), setUserInTag: ok(null) },
      addTags: [{ name: '同事', id: '7' }],
      setUserInTag: [{ to: 'u-y', tag_id: '7', is_del: 1 }],
      back: true,
      toast: [],
    },
    {
      what: 'a refused rename stops there with its message',
      query: EXISTING,
      name: '老同事',
      picked: pick([Y], 'u-y', '7'),
      answers: { addTags: refused('标签名已存在'), setUserInTag: ok(null) },
      addTags: [{ name: '老同事', id: '7' }],
      setUserInTag: [],
      back: false,
      toast: ['标签名已存在'],
    },
    {
      what: 'a refused new tag sends no members',
      query: {},
      name: '客户',
      picked: pick([X]),
      answers: { addTags: refused('名称过长'), setUserInTag: ok(null) },
      addTags: [{ name: '客户' }],
      setUserInTag: [],
      back: false,
      toast: ['名称过长'],
    },
    {
      what: 'refused members keep the page, with their message',
      query: EXISTING,
      name: '同事',
      picked: pick([X], 'u-x', '7'),
      answers: { addTags: ok(null), setUserInTag: refused('成员过多') },
      addTags: [{ name: '同事', id: '7' }],
      setUserInTag: [{ to: 'u-x', tag_id: '7', is_del: 1 }],
      back: false,
      toast: ['成员过多'],
    },
  ])('$what', async ({ query, name, picked, answers, addTags, setUserInTag, back: wentBack, toast }) => {
    const { editor } = await opened(query, answers, [X])
    if (picked) p.events.emit(TAG_PICK_EVENT, picked)
    editor.state.name = name
    expect(editor.canSave()).toBe(true)
    await editor.save()
    // A new tag is sent without an id, an existing one with it. The name goes out even when only
    // the members changed, because `save` starts with `addTags` each time it runs.
    expect(sentTo(p, 'addTags')).toEqual(addTags.map((body) => ({ from: 'shop-1', api_token: 'tok', ...body })))
    // The body is the pick's form with `is_del: 1` and the tag id put over it. For the new tag the
    // pick had an empty `tag_id`, and the numeric 42 from the reply is sent as the text '42'.
    expect(sentTo(p, 'setUserInTag')).toEqual(setUserInTag.map((body) => ({ from: 'shop-1', api_token: 'tok', ...body })))
    // Going back is the last step, so a refusal of either request leaves the count at 0.
    expect(back).toHaveBeenCalledTimes(wentBack ? 1 : 0)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toast)
  })

  it('a new tag whose members were refused is not made twice on the next try', async () => {
    let placed = 0
    // The counter refuses the first placing of members and accepts the second, while `addTags`
    // succeeds both times.
    const { editor } = await opened({}, { addTags: ok({ id: 42 }), setUserInTag: () => (++placed === 1 ? refused('稍后再试') : ok(null)) })
    p.events.emit(TAG_PICK_EVENT, pick([X]))
    editor.state.name = '客户'
    await editor.save()
    // The name now equals the saved one, but the pick is still held, so `canSave` allows this
    // second try. The tag counts as existing since the first reply, so its id 42 goes along.
    await editor.save()
    expect(sentTo(p, 'addTags')).toEqual([{ from: 'shop-1', api_token: 'tok', name: '客户' }, { from: 'shop-1', api_token: 'tok', name: '客户', id: '42' }])
    expect(sentTo(p, 'setUserInTag').map((b) => b.tag_id)).toEqual(['42', '42'])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('when "完成" can be pressed', () => {
  // The loaded tag names are 同事 and 家人. The existing tag is itself called 同事, and its own name is
  // exempt from the duplicate check; keeping it is refused only when there is no pick either.
  it.each([
    { what: 'new: no name', query: {}, name: '', picked: true, can: false },
    { what: 'new: blank name', query: {}, name: '  ', picked: true, can: false },
    { what: 'new: no member', query: {}, name: '客户', picked: false, can: false },
    { what: "new: another tag's name", query: {}, name: '家人', picked: true, can: false },
    { what: 'new: name and member', query: {}, name: '客户', picked: true, can: true },
    { what: 'existing: nothing changed', query: EXISTING, name: '同事', picked: false, can: false },
    { what: "existing: another tag's name", query: EXISTING, name: '家人', picked: false, can: false },
    { what: 'existing: renamed', query: EXISTING, name: '老同事', picked: false, can: true },
    { what: 'existing: members picked', query: EXISTING, name: '同事', picked: true, can: true },
  ])('$what', async ({ query, name, picked, can }) => {
    const { editor } = await opened(query)
    // For an existing tag any pick on this visit counts as a change, without comparing it with the
    // members loaded.
    if (picked) p.events.emit(TAG_PICK_EVENT, pick([X]))
    editor.state.name = name
    expect(editor.canSave()).toBe(can)
  })
})

describe('the editor and its picker', () => {
  it('hands the shown members to the picker and shows the pick, keeping members the picker did not list', async () => {
    const gone = member('u-gone', 'G')
    const { editor } = await opened(EXISTING, {}, [X, gone])
    const open = vi.spyOn($urouter, 'navigateTo').mockResolvedValue(true)
    await editor.openPicker()
    // The picker reads its starting ticks from this key, so it must hold the uids of all members
    // shown, in their order.
    expect(p.storage.get(HAS_IN_TAG_KEY)).toEqual(['u-x', 'u-gone'])
    expect(open).toHaveBeenCalledWith({ url: TAG_PICKER_PAGE, params: { id: '7' } })

    // X is in neither `list` nor `to` and goes away. The other member is missing from `list` but
    // named in `to`, so its row is kept from those already shown and placed after the picked ones.
    p.events.emit(TAG_PICK_EVENT, pick([Y], 'u-y,u-gone', '7'))
    expect(editor.state.members.map((m) => m.uid)).toEqual(['u-y', 'u-gone'])
    const { indexList, itemArr } = editor.sections()
    // Sections follow the first appearance of each letter, so Y stands before G.
    expect(indexList).toEqual(['Y', 'G'])
    expect(itemArr[0][0].remark).toBe('小杨')
  })

  it('hands every member to the picker, however many pages they take', async () => {
    const many = Array.from({ length: 250 }, (_, i) => member(`u-${i}`, 'A'))
    // 250 members take two pages, 200 and then 50. Handing over only the first page would make the
    // next pick drop the other 50, as a pick replaces the whole set.
    const { editor } = await opened(EXISTING, { getTagUser: (body) => ok({ data: many.slice((Number(body.page) - 1) * 200, Number(body.page) * 200) }) })
    vi.spyOn($urouter, 'navigateTo').mockResolvedValue(true)
    await editor.openPicker()
    expect(p.storage.get(HAS_IN_TAG_KEY)).toHaveLength(250)
  })

  it('opens no picker while the members of a tag are unread, and reads them again on the next tap', async () => {
    let reads = 0
    // The first read happens in `load` and the second on the first tap, both refused; the third,
    // on the second tap, succeeds.
    const { editor } = await opened(EXISTING, { getTagUser: () => (++reads < 3 ? refused() : ok({ data: [X] })) })
    const open = vi.spyOn($urouter, 'navigateTo').mockResolvedValue(true)
    await editor.openPicker()
    // Opening with no known members would start the picker with nothing ticked, and its pick would
    // then remove the real ones.
    expect(open).not.toHaveBeenCalled()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([MEMBERS_UNREAD])
    await editor.openPicker()
    expect(open).toHaveBeenCalledTimes(1)
    expect(p.storage.get(HAS_IN_TAG_KEY)).toEqual(['u-x'])
  })

  it('stops hearing picks once unloaded', async () => {
    const { editor } = await opened(EXISTING, {}, [X])
    // `off` gets the same function that `load` registered, which is what lets the platform find
    // and remove it.
    editor.unload()
    p.events.emit(TAG_PICK_EVENT, pick([Y], 'u-y', '7'))
    expect(editor.state.members).toEqual([X])
    // With the pick unheard and the name unchanged there is nothing to save.
    expect(editor.canSave()).toBe(false)
  })
})

/*
 * Exercises the activity detail page's logic against an in-memory platform and a signed-in store,
 * with server replies chosen per test. The first groups check the pure helpers that pick buttons
 * and format rows; the rest open a page, use its controls and read the outcome from its state, the
 * requests posted, the toasts and modals shown and the page stack. Replies must be served before
 * the page starts, because starting sends both requests at once, and a test that wants other
 * replies later serves again after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve, type Answer } from '@/test/serve'
import { REAL_NAME_TEXT } from '../realName'
import { bottomBar, createActivityDetail, dayOf, DETAIL_EVENT, evaluationLines, groupAction, JOINED_DELAY, MISSING_TEXT, swiperItemsOf } from './logic'

const PAGE = '/pages/active/activeDetail/index'
/**
 * Differs from the fixture's publisher, 9, so the viewer is an ordinary participant unless a test
 * says otherwise.
 */
const ME = 5

let p: MemoryPlatform
let store: AppStore
beforeEach(async () => {
  ;({ p, store } = storeWithCredentials())
  store.updateUserInfo({ id: ME, user_type: 0, user_token: 'login-token' })
  // Stubbed, so a join can be seen to ask for the conversation list without the list being loaded.
  vi.spyOn(store, 'setMySessionLsit').mockResolvedValue(undefined)
  // Only watched, so the real update still runs. The spy comes after the sign-in above, which
  // keeps that call out of the counts checked later.
  vi.spyOn(store, 'updateUserInfo')
  await p.pages.reLaunch(PAGE)
})
// Put back after each test, even one that failed midway, or the next would start with frozen
// timers.
afterEach(() => vi.useRealTimers())

/**
 * By default a running activity with a group, published by someone else and not yet joined: the
 * card offers "join" and the bottom bar is empty.
 */
const activity = (over: Record<string, unknown> = {}) => ({
  id: 7001,
  user_id: 9,
  title: '周末徒步',
  images: ['/a.png', '/b.png'],
  video: '',
  chat_group_id: 2003,
  js_join: 0,
  is_comment: 0,
  is_authentication: 0,
  status: 1,
  ...over,
})
const summary = (rows: unknown[] = []) => ok({ good_rate: 80, good: 4, poor: 1, data: rows })
const toasts = () => p.ui.toasts.map((t) => t.title)
const NETWORK = '网络异常，请稍后重试'
const top = () => p.pages.top?.url

/**
 * Opens a page on default replies, which `answers` overrides by request name. It returns once both
 * loads have settled, including any modal and step back that a failed one causes.
 */
async function opened(answers: Partial<Record<string, Answer>> = {}, id = '7001') {
  serve(p, { postActiveDetail: ok(activity()), postGetActiveEvlou: summary(), ...answers })
  const page = createActivityDetail(store, id)
  await page.start()
  return page
}

describe('the group card button and the bottom bar', () => {
  // An existing group decides first, whatever the status: joined gives "view", otherwise "join".
  // Without a group, status 2 and above gives "dissolved" and lower ones give no button. The text
  // "0" counts as not joined.
  it.each([
    { group: 2003, js_join: 0, status: 1, action: 'join' },
    { group: 2003, js_join: 1, status: 1, action: 'view' },
    { group: '2005', js_join: 0, status: 2, action: 'join' },
    { group: 2005, js_join: true, status: 3, action: 'view' },
    { group: '', js_join: 1, status: 2, action: 'dissolved' },
    { group: '', js_join: 0, status: 3, action: 'dissolved' },
    { group: '', js_join: 1, status: 1, action: null },
    { group: '', js_join: 0, status: 0, action: null },
    { group: 2003, js_join: '0', status: 1, action: 'join' },
  ])('group $group, joined $js_join, status $status: $action', ({ group, js_join, status, action }) => {
    expect(groupAction({ chat_group_id: group, js_join, status })).toBe(action)
  })

  const PUBLISHER = 9
  // Evaluating needs status 2 exactly, a joined viewer, no earlier evaluation and someone other
  // than the publisher. Editing needs the publisher and status 0 or 1. Ids match across number and
  // text, so viewer "9" is still publisher 9.
  it.each([
    // status, joined, evaluated, viewer
    { status: 2, js_join: 1, is_comment: 0, viewer: ME, bar: 'evaluate' },
    { status: 2, js_join: 1, is_comment: 1, viewer: ME, bar: null },
    { status: 2, js_join: 0, is_comment: 0, viewer: ME, bar: null },
    { status: 2, js_join: 1, is_comment: 0, viewer: PUBLISHER, bar: null },
    { status: 2, js_join: 1, is_comment: 0, viewer: String(PUBLISHER), bar: null },
    { status: 3, js_join: 1, is_comment: 0, viewer: ME, bar: null },
    { status: 0, js_join: 1, is_comment: 0, viewer: PUBLISHER, bar: 'edit' },
    { status: 1, js_join: 1, is_comment: 0, viewer: `${PUBLISHER}`, bar: 'edit' },
    { status: 1, js_join: 1, is_comment: 0, viewer: ME, bar: null },
    { status: 3, js_join: 1, is_comment: 0, viewer: PUBLISHER, bar: null },
    { status: 1, js_join: 1, is_comment: 0, viewer: undefined, bar: null },
    { status: 2, js_join: 1, is_comment: 0, viewer: undefined, bar: null },
  ])('status $status, joined $js_join, evaluated $is_comment, viewer $viewer: $bar', ({ viewer, bar, ...record }) => {
    expect(bottomBar({ ...record, user_id: PUBLISHER }, viewer)).toBe(bar)
  })

  it('the page reads the viewer from the store, and a signed-out viewer is nobody', async () => {
    const page = await opened({ postActiveDetail: ok(activity({ user_id: ME })) })
    expect([page.bottomBar(), page.groupAction()]).toEqual(['edit', 'join'])
    // The bar is worked out at each call from the store's current user, so the sign-out shows
    // without a reload.
    store.logout()
    expect(page.bottomBar()).toBeNull()
  })
})

describe('evaluation rows', () => {
  // The cut is at the first blank: two blanks in a row still give the bare date, and a text
  // starting with a blank gives an empty one.
  it.each([
    ['2027-01-01 10:20:30', '2027-01-01'],
    ['2027-01-01  10:20', '2027-01-01'],
    ['2027-01-01', '2027-01-01'],
    [' 10:20', ''],
    [undefined, ''],
  ])('the date of %j is %j', (time, day) => {
    expect(dayOf(time)).toBe(day)
  })

  // Type 1, as number or text, is the good verdict and the other values here give the poor one.
  // Blanks and angle brackets come through unchanged, and an absent text becomes empty.
  it.each([
    { e: { comment_type: 1, activity_content: '茶很好喝', user_content: '组织得很好' }, lines: ['好评', '茶很好喝', '组织得很好'] },
    { e: { comment_type: '1', activity_content: '', user_content: '' }, lines: ['好评', '', ''] },
    { e: { comment_type: 2, activity_content: '  ' }, lines: ['差评', '  ', ''] },
    { e: { comment_type: 0, user_content: '<b>好</b>' }, lines: ['差评', '', '<b>好</b>'] },
  ])('$e gives its texts alone, the labels left to the page', ({ e, lines }) => {
    const row = evaluationLines(e)
    expect([row.verdict, row.activity, row.publisher]).toEqual(lines)
  })
})

describe('loading', () => {
  it('asks for the activity and its evaluations at once, then draws both', async () => {
    const waiting: (() => void)[] = []
    // Holds each reply back until the test releases it, which keeps the page in its loading state
    // long enough to look at.
    const later = (reply: object) => () => new Promise((resolve) => waiting.push(() => resolve(reply)))
    serve(p, { postActiveDetail: later(ok(activity())), postGetActiveEvlou: later(summary([{ comment_type: 1 }, { comment_type: 2 }])) })
    const page = createActivityDetail(store, '7001')
    const started = page.start()
    // Were the second request sent only after the first reply, this count would stay at 1 and the
    // wait would run out.
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    expect([posted(p, 'postActiveDetail'), posted(p, 'postGetActiveEvlou')]).toEqual([[{ activity_id: '7001' }], [{ activity_id: '7001' }]])
    expect(page.state.loading).toBe(true)
    waiting.forEach((answer) => answer())
    await started
    expect(page.state.loading).toBe(false)
    expect(page.state.swiper).toEqual([{ thumb: '/a.png' }, { thumb: '/b.png' }])
    expect([page.goodRate(), page.state.evaluations.length]).toEqual(['80', 2])
  })

  // Nothing is stored from a refused summary, so the rate falls back to 0 and the rows keep their
  // initial empty list.
  it('a refused summary leaves a rate of 0 and no rows', async () => {
    const page = await opened({ postGetActiveEvlou: refused('no') })
    expect([page.goodRate(), page.state.evaluations]).toEqual(['0', []])
  })

  it.each([
    ['an unknown activity', '7009', refused(MISSING_TEXT)],
    ['no id at all', '', refused('参数错误')],
    ['a reply without a record', '7001', ok(null)],
  ])('%s brings the modal with one "返回", which goes back', async (_case, id, reply) => {
    // Puts the home page beneath the detail page, so that going back has somewhere to land.
    await p.pages.reLaunch('/pages/tab/homeIndex/index')
    await p.pages.navigateTo(`${PAGE}?id=${id}`)
    const page = await opened({ postActiveDetail: reply }, id)
    expect(posted(p, 'postActiveDetail')).toEqual([{ activity_id: id }])
    expect(p.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: MISSING_TEXT, showCancel: false, confirmText: '返回' })])
    // The cover stays up on this path: there is no record to draw, and the page is about to go.
    expect(page.state.loading).toBe(true)
    expect(p.pages.top?.path).toBe('/pages/tab/homeIndex/index')
  })

  // Without a reply nobody knows whether the activity exists, so the text saying it is gone would
  // be unfounded; a network toast is shown instead.
  it('a lost first request takes the cover down, says the network failed and goes back, without the modal', async () => {
    await p.pages.reLaunch('/pages/tab/homeIndex/index')
    await p.pages.navigateTo(`${PAGE}?id=7001`)
    const page = await opened({ postActiveDetail: new Error('offline') })
    expect([page.state.loading, p.ui.modals, toasts()]).toEqual([false, [], [NETWORK]])
    expect(p.pages.top?.path).toBe('/pages/tab/homeIndex/index')
  })

  it('a lost reload says the network failed and leaves the record drawn', async () => {
    const page = await opened()
    // Served after the opening, so the first load succeeds and only the reload is lost.
    serve(p, { postActiveDetail: new Error('offline'), postGetActiveEvlou: summary() })
    p.events.emit(DETAIL_EVENT)
    await vi.waitFor(() => expect(toasts()).toEqual([NETWORK]))
    // Having a record already is what keeps the page open here; the same loss on the first load
    // goes back.
    expect([page.state.record?.title, top()]).toEqual(['周末徒步', PAGE])
  })

  it('swiper items are the pictures, none for a record without pictures', () => {
    expect(swiperItemsOf({ images: [] })).toEqual([])
    // Empty and non-text addresses are dropped, leaving one item out of three.
    expect(swiperItemsOf({ images: ['/a.png', '', 3 as unknown as string] })).toEqual([{ thumb: '/a.png' }])
    expect(swiperItemsOf({} as { images: string[] })).toEqual([])
  })
})

describe('the page event', () => {
  it('reloads both parts while the page lives, and a failed reload brings the modal', async () => {
    const page = await opened()
    serve(p, { postActiveDetail: ok(activity({ title: '改过的' })), postGetActiveEvlou: summary([{ comment_type: 1 }]) })
    p.events.emit(DETAIL_EVENT)
    await vi.waitFor(() => expect(page.state.record?.title).toBe('改过的'))
    // Awaited separately from the title, since the record and the evaluations arrive by
    // independent requests.
    await vi.waitFor(() => expect(page.state.evaluations).toHaveLength(1))

    serve(p, { postActiveDetail: refused(MISSING_TEXT), postGetActiveEvlou: summary() })
    p.events.emit(DETAIL_EVENT)
    await vi.waitFor(() => expect(p.ui.modals.map((m) => m.content)).toEqual([MISSING_TEXT]))
    // The record drawn before stays under the modal.
    expect(page.state.record?.title).toBe('改过的')
  })

  it('an older reload answering last does not overwrite a newer one', async () => {
    const page = await opened()
    const slow: (() => void)[] = []
    // Counts only the reloads, as the opening request was answered by the earlier `serve`. The
    // first reload hangs until released and the second is answered at once.
    let asked = 0
    serve(p, {
      postActiveDetail: () => (++asked === 1 ? new Promise((resolve) => slow.push(() => resolve(ok(activity({ title: '旧的' }))))) : ok(activity({ title: '新的' }))),
      postGetActiveEvlou: summary(),
    })
    p.events.emit(DETAIL_EVENT)
    await vi.waitFor(() => expect(slow).toHaveLength(1))
    p.events.emit(DETAIL_EVENT)
    await vi.waitFor(() => expect(page.state.record?.title).toBe('新的'))
    // The opening was run 1, the held reload run 2 and the newer one run 3; run 2 no longer
    // matches the latest number, so its reply is discarded.
    slow[0]()
    // Lets the released reply travel through its promises; checking at once would pass even if the
    // old title were about to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(page.state.record?.title).toBe('新的')
  })

  it('is not heard once the page has closed', async () => {
    const page = await opened()
    page.leave()
    p.events.emit(DETAIL_EVENT)
    // The two requests are the opening's own, one for the activity and one for its evaluations.
    expect(p.http.requests).toHaveLength(2)
  })
})

describe('joining', () => {
  // A user reply carrying the two values the real-name check is tried with; of the pairs below
  // only 1 and 1 passes.
  const certified = (is_certified: unknown, status: unknown) => ok({ id: ME, user_type: 0, is_certified, certified: { status } })

  // A refused user request counts as not passed and brings the real-name modal. A lost one proves
  // nothing about the viewer, so it gives a network toast and no modal.
  it.each([
    { what: 'no real name asked, whatever the record says', auth: 0, user: undefined, sends: true, modal: false },
    { what: 'a passed check', auth: 1, user: certified(1, 1), sends: true, modal: false },
    { what: 'a record under review', auth: 1, user: certified(1, 0), sends: false, modal: true },
    { what: 'a refused check', auth: 1, user: certified(1, 2), sends: false, modal: true },
    { what: 'no record', auth: 1, user: certified(0, 0), sends: false, modal: true },
    { what: 'a refused user request', auth: 1, user: refused('请先登录'), sends: false, modal: true },
    { what: 'a lost user request', auth: 1, user: new Error('offline'), sends: false, modal: false },
  ])('$what: sends $sends', async ({ auth, user, sends, modal }) => {
    const page = await opened({ postActiveDetail: ok(activity({ is_authentication: auth })), postGetUserInfo_: user ?? refused('unasked'), postAddActive: ok(null) })
    await page.join()
    expect(posted(p, 'postGetUserInfo_')).toEqual(auth ? [{}] : [])
    expect(posted(p, 'postAddActive')).toEqual(sends ? [{ activity_id: 7001 }] : [])
    expect(p.ui.modals.map((m) => m.content)).toEqual(modal ? [REAL_NAME_TEXT] : [])
    // Checked only when nothing was sent, because a successful join keeps its indicator until the
    // delayed toast.
    if (!sends) expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual(user instanceof Error ? [NETWORK] : [])
    // A fresh record is kept whatever it says.
    expect(store.updateUserInfo).toHaveBeenCalledTimes(user && 'code' in user && user.code === '1' ? 1 : 0)
  })

  it('the real-name modal, in the theme colour, opens the identity check on "实名认证" and nothing on cancel', async () => {
    store.themeColor = '#00A0E9'
    const page = await opened({ postActiveDetail: ok(activity({ is_authentication: 1 })), postGetUserInfo_: certified(1, 0) })
    // Answers the first modal with a cancel; the second has no queued answer and goes on to the
    // identity check.
    p.ui.modalAnswers.push(false)
    await page.join()
    expect(top()).toBe(`${PAGE}`)
    // Joining again works because the cancelled attempt released its `joining` flag on the way
    // out.
    await page.join()
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', confirmText: '实名认证', confirmColor: '#00A0E9' })
    expect(top()).toBe('/pages/active/baiduFace/index')
    expect(p.ui.loading).toBe(false)
  })

  // With no user in the store there is no record to refresh, so the check refuses before any
  // request.
  it('signed out, a real-name activity brings the modal without asking anything', async () => {
    const page = await opened({ postActiveDetail: ok(activity({ is_authentication: 1 })) })
    store.logout()
    await page.join()
    expect([posted(p, 'postGetUserInfo_'), posted(p, 'postAddActive')]).toEqual([[], []])
    expect(p.ui.modals.map((m) => m.content)).toEqual([REAL_NAME_TEXT])
  })

  it('a join reloads the record, lists the conversations, and says so 800 ms later', async () => {
    const page = await opened({ postAddActive: ok(null) })
    // The reload has to see `js_join` 1 while the opening saw 0; the button's change to "view"
    // then proves that the record was fetched again.
    serve(p, { postActiveDetail: ok(activity({ js_join: 1, current: 5 })), postAddActive: ok(null) })
    // Switched on only after the opening, so just the join's delay is under the test's control.
    vi.useFakeTimers()
    await page.join()
    expect(p.ui.loading).toBe(true)
    // Moves no time forward but lets pending promises settle, so the reload the join did not wait
    // for is drawn while the 800 ms timer still stands.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.groupAction()).toBe('view')
    expect(store.setMySessionLsit).toHaveBeenCalledWith(store.WSURL)
    // A tap meanwhile sends nothing more.
    await page.join()
    // At 799 ms nothing has been said and the indicator still shows; the one millisecond after it
    // fires the timer.
    vi.advanceTimersByTime(JOINED_DELAY - 1)
    expect([toasts(), p.ui.loading]).toEqual([[], true])
    vi.advanceTimersByTime(1)
    expect([toasts(), p.ui.loading]).toEqual([['已加入活动'], false])
    expect(posted(p, 'postAddActive')).toHaveLength(1)
  })

  it('a page closed before the toast takes its indicator along and says nothing', async () => {
    const page = await opened({ postAddActive: ok(null) })
    vi.useFakeTimers()
    await page.join()
    page.leave()
    // Twice the delay, 1600 ms, is well past the moment the toast would have come, so the silence
    // shows that leaving cancelled the timer.
    vi.advanceTimersByTime(JOINED_DELAY * 2)
    expect([toasts(), p.ui.loading]).toEqual([[], false])
  })

  it.each([
    { what: 'a refusal shows its msg', reply: refused('活动人数已满'), said: ['活动人数已满'] },
    { what: 'a lost request says the network failed', reply: new Error('offline'), said: [NETWORK] },
  ])('$what, the record stays and "加入" works again', async ({ reply, said }) => {
    const page = await opened({ postAddActive: reply })
    await page.join()
    expect([toasts(), p.ui.loading, page.groupAction()]).toEqual([said, false, 'join'])
    // The single request is the opening's: a failed join neither reloads the record nor lists the
    // conversations.
    expect(posted(p, 'postActiveDetail')).toHaveLength(1)
    expect(store.setMySessionLsit).not.toHaveBeenCalled()
    // A second request shows that the failure released the flag that turns away taps during a
    // running join.
    await page.join()
    expect(posted(p, 'postAddActive')).toHaveLength(2)
  })
})

describe('"查看"', () => {
  // The id is "GRP-" followed by the activity's `chat_group_id`, 2003, the same text the page
  // sends when asking for the conversation.
  const session = { session_id: 'GRP-2003', group_id: 2003, type: 2, to: '', from: 'user-1', groupInfo: null, userInfo: null, content: '', noread: 0, update_time: 0, is_top: 0, remark: '' }

  it('makes the group conversation, lists it and opens its chat once for a double tap', async () => {
    // The 5 ms delay keeps the first request open while the second tap arrives; with an instant
    // reply the overlap would be less certain.
    const page = await opened({ postActiveDetail: ok(activity({ js_join: 1 })), createdSession: () => new Promise((r) => setTimeout(() => r(ok(session)), 5)) })
    await Promise.all([page.openGroupChat(), page.openGroupChat()])
    expect(posted(p, 'createdSession')).toEqual([{ from: 'user-1', session_id: 'GRP-2003', api_token: 'api-token' }])
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['GRP-2003'])
    expect(top()).toBe('/pages/addressBook/components/chatRealGroup/index?type=group&group_id=2003&id=GRP-2003')
    // The detail page and one chat; a second opening would have made three.
    expect(p.pages.stack).toHaveLength(2)
  })

  it.each([
    { what: 'a refusal shows its msg', reply: refused('你不在该群'), said: ['你不在该群'] },
    { what: 'a lost request says the network failed', reply: new Error('offline'), said: [NETWORK] },
  ])('$what and opens nothing', async ({ reply, said }) => {
    const page = await opened({ postActiveDetail: ok(activity({ js_join: 1 })), createdSession: reply })
    await page.openGroupChat()
    // The session list is checked too, since a conversation must not be listed unless the server
    // returned it.
    expect([toasts(), top(), store.sessionUserList]).toEqual([said, PAGE, []])
  })
})

describe('the other controls', () => {
  // The id sent by `edit` is the one the page was opened with, while the others read theirs from
  // the loaded record; here both give 7001.
  it.each([
    ['openProfile', '/pages/addressBook/components/chatUserInfo/index?user_id=9'],
    ['openEvaluations', '/pages/active/evaluationList/index?id=7001'],
    ['evaluate', '/pages/active/evaluationPage/index?id=7001'],
    ['edit', '/pages/active/publish/index?id=7001'],
  ] as const)('%s opens %s', async (control, url) => {
    const page = await opened()
    await page[control]()
    expect(top()).toBe(url)
  })

  it('the share entries open the pickers in share mode, the panel staying open', async () => {
    const page = await opened()
    page.state.shareOpen = true
    await page.share('friends')
    expect(top()).toBe('/pages/active/chooseUserList/index?type=share&id=7001')
    await page.share('groups')
    expect(top()).toBe('/pages/active/chooseGroupList/index?type=share&id=7001')
    // Neither picker touches `shareOpen`, so the panel is still there when the user returns.
    expect(page.state.shareOpen).toBe(true)
  })

  it('the video cover hands the video to the player', async () => {
    const page = await opened({ postActiveDetail: ok(activity({ images: [], video: '/v.mp4', thumb: '/cover.png' })) })
    await page.playVideo()
    // The address travels through storage under `localVideo`, and the player page is opened
    // without any parameter.
    expect([p.storage.get('localVideo'), top()]).toEqual(['/v.mp4', '/pages/addressBook/components/videoPlay/index'])
  })
})

/*
 * Exercises the report form for a user and for a group: the record it sends, the evidence it picks
 * up, its screenshots and the way on to the chat. Each test starts with the form open on top of
 * the settings page, a consent flag already stored and an upload answer that can be swapped.
 * Server answers, picker results and modal answers are queued before the action that uses them.
 * Where a delay or an upload is involved, fake timers are turned on first and then moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import type { HttpReply } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { NETWORK_FAILED } from '@/common/replies'
import { linkInfo } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createReportForm, type ReportTarget } from './reportForm'

const USER: ReportTarget = { kind: 'user', to: 'user-7' }
const GROUP: ReportTarget = { kind: 'group', groupId: '31' }
const SETTINGS = '/pages/addressBook/components/chatInfo/index'
const FORM = '/pages/index/setting/feedbackSingel/index'

let p: MemoryPlatform
/** Answers picture uploads; each stored as id n. */
let upload: () => HttpReply | Promise<HttpReply>
// Two pages are opened so that replacing the form can be told from stacking on it. The stored flag
// stands for consent already given, so adding a picture asks nothing unless a test removes it.
beforeEach(async () => {
  p = installMemoryPlatform()
  AppGlobals.token = 'token'
  p.storage.set('is_STORAGE', 1)
  let stored = 0
  // The counter goes up once per upload, before the path is built, so the id and the path carry
  // the same number: the first picture is 1 and /files/1.jpg.
  upload = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, data: [{ id: ++stored, path: `/files/${stored}.jpg` }] }), header: {} })
  await p.pages.reLaunch(SETTINGS)
  await p.pages.navigateTo(FORM)
})
afterEach(() => {
  vi.useRealTimers()
  AppGlobals.token = ''
})

/**
 * Uploads are split off before the served answers see them. `upload` is looked up at each call, so
 * a test can swap it after the form was made.
 */
function formWith(target: ReportTarget, upTou: Answer = ok(null, '举报成功')) {
  serve(p, { upTou })
  const served = p.http.handler
  p.http.handler = (req) => (req.method === 'UPLOAD' ? upload() : served(req))
  return createReportForm({ WSURL: linkInfo() }, target, '诈骗信息,其他')
}

const reports = () => sentTo(p, 'upTou')
const toasts = () => p.ui.toasts.map((t) => t.title)
const top = () => ({ path: p.pages.top?.path, query: p.pages.top?.query })
/**
 * The part of each expected record that comes from the chat link's data.
 */
const CREDENTIALS = { from: 'user-1', api_token: 'api-token' }

describe('the report', () => {
  // The two targets differ in addressing: a user report names the user with session type 1, a
  // group report goes to 'ALL' with session type 2 and adds the group's id.
  it.each([
    { target: USER, record: { ...CREDENTIALS, to: 'user-7', session_type: 1 } },
    { target: GROUP, record: { ...CREDENTIALS, to: 'ALL', session_type: 2, group_id: '31' } },
  ])('an untouched $target.kind form sends empty evidence, body and pictures', async ({ target, record }) => {
    await formWith(target).submit()
    expect(reports()).toEqual([{ ...record, type: '诈骗信息,其他', msgid: '', body: '', thumb: '' }])
  })

  // With no link data there is nothing to sign the report with; the form has to come out of it no
  // longer busy.
  it('without chat credentials sends nothing and says the network failed', async () => {
    serve(p, { upTou: ok(null) })
    const form = createReportForm({ WSURL: null }, USER, '其他')
    await form.submit()
    expect([reports(), toasts(), form.state.busy]).toEqual([[], [NETWORK_FAILED], false])
  })

  it('sends the evidence, the description as typed and only the stored pictures, joined by ","', async () => {
    vi.useFakeTimers()
    p.storage.set('local_toulist', ['m1', 'm2', 'm3'])
    const form = formWith(USER)
    p.imagePicker.answers.push(['a', 'b'])
    // The promise is kept and awaited only after the timers have run, since awaiting it at once
    // would leave nobody to move the fake clock.
    const adding = form.grid.add()
    await vi.runAllTimersAsync()
    await adding
    // From here an upload never settles, so the third picture stays on its way for the rest of the
    // test.
    upload = () => new Promise(() => {})
    p.imagePicker.answers.push(['c'])
    // Not awaited, because this add may never finish.
    void form.grid.add()
    // Moving the clock by 0 ms lets the picker's answer through and starts the upload.
    await vi.advanceTimersByTimeAsync(0)
    form.state.body = ' 他骗我: 钱 '
    await form.submit()
    // The spaces around the description and its colon survive. The pictures are ids 1 and 2 only,
    // as the third has no id yet.
    expect(reports()).toEqual([expect.objectContaining({ msgid: 'm1,m2,m3', body: ' 他骗我: 钱 ', thumb: '1,2' })])
    // Three uploads went out although two pictures were sent, which shows that the third was left
    // out while pending and was not simply never started.
    expect(p.http.requests.filter((r) => r.method === 'UPLOAD').map((r) => r.url)).toEqual(Array(3).fill(AppConfig.UPLOAD_IMAGE_URL))
  })

  it.each([
    { target: USER, chat: { path: '/pages/addressBook/components/chatReal/index', query: { type: 'one', to: 'user-7', id: 'C2C-user-7' } } },
    { target: GROUP, chat: { path: '/pages/addressBook/components/chatRealGroup/index', query: { type: 'group', group_id: '31', id: 'GRP-31' } } },
  ])('a $target.kind report toasts "举报成功！" and 500 ms later the chat replaces the form', async ({ target, chat }) => {
    vi.useFakeTimers()
    const form = formWith(target)
    // The second submit starts while the first is in flight and must add neither a report nor a
    // toast.
    await Promise.all([form.submit(), form.submit()])
    expect(reports()).toHaveLength(1)
    expect(toasts()).toEqual(['举报成功！'])
    // The two steps pin the delay to its edge: at 499 ms the form is still on top, at 500 ms the
    // chat is.
    await vi.advanceTimersByTimeAsync(499)
    expect(top().path).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toEqual(chat)
    // Still two pages: the chat took the form's place, so going back from it leads to the
    // settings.
    expect(p.pages.stack.map((s) => s.path)).toEqual([SETTINGS, chat.path])
  })

  // The toasts are read after the first send alone, as the second repeats them. Two reports in the
  // end show that the failure released the form, and the extra second shows that no move to the
  // chat was left waiting.
  it.each([
    { what: 'refused', answer: refused('聊天记录不存在') as Answer, shown: ['聊天记录不存在'] },
    { what: 'lost in transport', answer: new Error('offline') as Answer, shown: [] },
  ])('a report $what keeps the form and may be sent again', async ({ answer, shown }) => {
    vi.useFakeTimers()
    const form = formWith(USER, answer)
    form.state.body = '骗子'
    await form.submit()
    expect(toasts()).toEqual(shown)
    await form.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports()).toHaveLength(2)
    expect(form.state).toMatchObject({ body: '骗子', busy: false })
    expect(top().path).toBe(FORM)
  })

  it('a form closed before the success opens no chat', async () => {
    vi.useFakeTimers()
    const form = formWith(USER)
    await form.submit()
    // The success has been answered, but the move to the chat is still waiting out its delay;
    // stopping the form must cancel it.
    form.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe(FORM)
  })
})

describe('the evidence', () => {
  // Creating the form is what takes the stored list, so the second form finds none even though the
  // first one never sent anything.
  it('is taken from "local_toulist" once: the key is gone and the next form starts without it', () => {
    p.storage.set('local_toulist', ['m1', 'm2'])
    expect(formWith(USER).state.evidence).toEqual(['m1', 'm2'])
    expect(p.storage.get('local_toulist')).toBeUndefined()
    expect(formWith(USER).state.evidence).toEqual([])
  })

  // The reasons travel as `typeid`, so the chat copy can return them with the chosen messages. The
  // user's copy also carries a name made of two quote signs.
  it.each([
    { target: USER, copy: { path: '/pages/addressBook/components/chatRealUse/index', query: { type: 'one', id: 'C2C-user-7', to: 'user-7', typeid: '诈骗信息,其他', name: "''" } } },
    { target: GROUP, copy: { path: '/pages/addressBook/components/chatRealGroupUse/index', query: { type: 'group', group_id: '31', id: 'GRP-31', typeid: '诈骗信息,其他' } } },
  ])('a $target.kind form opens its chat copy on top, with the reasons to hand back', async ({ target, copy }) => {
    await formWith(target).pickEvidence()
    expect(top()).toEqual(copy)
    // Three pages: the copy lies over the form and does not replace it.
    expect(p.pages.stack).toHaveLength(3)
  })
})

describe('the screenshots', () => {
  it('the add tile asks "同意" first; a refusal leaves the flag unset and the next tap asks again', async () => {
    // Removes the flag set before each test, so that consent has to be asked for.
    p.storage.remove('is_STORAGE')
    const form = formWith(GROUP)
    // The answers are used in order: the first tap is refused, the second agreed to.
    p.ui.modalAnswers.push(false, true)
    await form.grid.add()
    expect(p.imagePicker.asked).toEqual([])
    expect(p.storage.get('is_STORAGE')).toBeUndefined()
    await form.grid.add()
    expect(p.ui.modals.map((m) => m.confirmText)).toEqual(['同意', '同意'])
    expect(p.storage.get('is_STORAGE')).toBe(1)
    expect(p.imagePicker.asked).toHaveLength(1)
  })

  it('offers what is left of six; a delete asks first, and after it one more may be picked', async () => {
    vi.useFakeTimers()
    const form = formWith(USER)
    // The second pick returns five pictures where four were offered, to show that the surplus one
    // is dropped.
    p.imagePicker.answers.push(['1', '2'], ['3', '4', '5', '6', '7'])
    for (let i = 0; i < 2; i++) {
      const adding = form.grid.add()
      await vi.runAllTimersAsync()
      await adding
    }
    expect(form.grid.state.pictures).toHaveLength(6)
    // At six pictures this tap never reaches the picker, so the counts stay at 6 and then 6 - 2 =
    // 4.
    await form.grid.add()
    expect(p.imagePicker.asked.map((a) => a.count)).toEqual([6, 4])
    p.ui.modalAnswers.push(false, true)
    // The first answer is a refusal, so the picture stays; the same call below is agreed to.
    await form.grid.remove(0)
    expect(form.grid.state.pictures).toHaveLength(6)
    await form.grid.remove(0)
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual(Array(2).fill(['友情提示', '确定要删除图片吗？']))
    // Picture 1 was deleted and picture 7 was never kept, which leaves 2 to 6 in their order.
    expect(form.grid.state.pictures.map((e) => e.pathId)).toEqual(['2', '3', '4', '5', '6'])
    p.imagePicker.answers.push(['8'])
    const adding = form.grid.add()
    await vi.runAllTimersAsync()
    await adding
    // Five are left, so the next offer is 6 - 5 = 1.
    expect(p.imagePicker.asked.map((a) => a.count)).toEqual([6, 4, 1])
  })

  it('two deletes asked together remove the pictures they were asked for; a second tap on one asking asks nothing more', async () => {
    vi.useFakeTimers()
    const form = formWith(USER)
    p.imagePicker.answers.push(['1', '2', '3', '4'])
    const adding = form.grid.add()
    await vi.runAllTimersAsync()
    await adding
    p.ui.modalAnswers.push(true, true)
    // All three calls start on the full list. If the second were carried out by position after
    // picture 1 had gone, index 2 would mean picture 4; it has to remove picture 3, the one it was
    // asked for. The third call meets picture 1 while its question is open and adds no modal.
    await Promise.all([form.grid.remove(0), form.grid.remove(2), form.grid.remove(0)])
    expect(p.ui.modals).toHaveLength(2)
    expect(form.grid.state.pictures.map((e) => e.pathId)).toEqual(['2', '4'])
  })
})

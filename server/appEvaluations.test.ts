// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLOSED, EVALUATED, NO_EVALUATION, NOT_ENDED, NOT_PARTICIPANT, NOT_WRITER, OWN_ACTIVITY } from './appEvaluations'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

/**
 * These are taken by position, so the order of the seed matters: the first activity must still be
 * running, the second ended and open for evaluation.
 */
const [walk, tea] = seed.activities
// Lin evaluated the tea tasting already; Chen took part and has not; Zhou was not there; Qiao ran it.
const [lin, zhou, chen, qiao] = [1007, 1008, 1009, 1010]

const standIn = useStandIn()

/**
 * The default body is one the server accepts from Chen, so a case that overrides a single field is
 * refused for that field alone.
 */
const evaluation = (over: object = {}) => ({ activity_id: tea.id, comment_type: 1, activity_content: '环境很好', user_content: '很热情', ...over })
const as = (s: StandIn, user: number) => s.state.issueLoginToken(user)
/**
 * Zhou reads the summary although he took no part in the tasting, so reading it is not tied to
 * taking part.
 */
const summary = async (s: StandIn) => (await postApp(s, 'postGetActiveEvlou', { activity_id: tea.id }, as(s, zhou))).data

describe('evaluating an activity', () => {
  // The server checks sign-in, activity, owner, participation, status and an earlier evaluation
  // before it reads the body, so each caller must pass every check ahead of the one named. Zhou
  // serves twice for this reason: he is absent from the tasting, but takes part in the walk and so
  // gets as far as its status.
  it.each([
    ['a caller who is not signed in', 0, {}, '请先登录'],
    ['an unknown activity', chen, { activity_id: 1 }, '该活动不存在或已删除'],
    ['its publisher', qiao, {}, OWN_ACTIVITY],
    ['someone who did not take part', zhou, {}, NOT_PARTICIPANT],
    ['one still running', zhou, { activity_id: walk.id }, NOT_ENDED],
    ['a second time', lin, {}, EVALUATED],
    ['without a verdict', chen, { comment_type: 0 }, '请选择好评或差评'],
    ['without a text about the activity', chen, { activity_content: '' }, '请输入活动评价'],
    ['without a text about the publisher', chen, { user_content: '' }, '请输入发布者评价'],
    ['with a text of 301 characters', chen, { user_content: '好'.repeat(301) }, '发布者评价最多 300 个字'],
  ])('refuses %s and keeps nothing', async (_case, user, over, msg) => {
    const s = await standIn()
    // User 0 stands for nobody: it is falsy, so the call carries a token that was never issued.
    expect(await postApp(s, 'postActiveEvo', evaluation(over), user ? as(s, user) : 'forged')).toEqual({ code: '0', msg, data: null })
    // The one good verdict is Lin's seeded evaluation; a refused call that still stored something
    // would change these counts.
    expect(await summary(s)).toMatchObject({ good: 1, poor: 0 })
  })

  it('refuses once the activity is past evaluation', async () => {
    const s = await standIn()
    // Evaluation is open at status 2 only: a lower one answers `NOT_ENDED`, a higher one `CLOSED`.
    // Chen passes all the earlier checks, so the status alone decides.
    s.state.activities.get(tea.id)!.status = 3
    expect((await postApp(s, 'postActiveEvo', evaluation(), as(s, chen))).msg).toBe(CLOSED)
  })

  it('takes a participant\'s evaluation once; it shows in the summary, the detail and both own lists', async () => {
    const s = await standIn()
    const token = as(s, chen)
    // Blanks are a text: the form sends them as typed.
    expect(await postApp(s, 'postActiveEvo', evaluation({ comment_type: '2', user_content: ' ' }), token)).toEqual({ code: '1', msg: '评价成功', data: null })
    // This body is valid too; it is refused because Chen's id is now among the activity's
    // evaluations.
    expect((await postApp(s, 'postActiveEvo', evaluation(), token)).msg).toBe(EVALUATED)

    // One good verdict out of two gives 50. The verdict was sent as the string '2' and comes back
    // as a number, and the newer evaluation stands first.
    expect(await summary(s)).toMatchObject({ good_rate: 50, good: 1, poor: 1, data: [{ user_id: chen, comment_type: 2 }, { user_id: lin }] })
    expect((await postApp(s, 'postActiveDetail', { activity_id: tea.id }, token)).data.is_comment).toBe(1)

    // Empty dates set no bound, so this is the same as leaving the range out.
    const [mine] = (await postApp(s, 'postGetMyEvoList', { page: 1, start_date: '', end_date: '' }, token)).data.data
    expect(mine).toMatchObject({
      activity_id: tea.id,
      user_id: chen,
      user_nickname: '陈晨',
      comment_type: 2,
      activity_content: '环境很好',
      user_content: ' ',
      // What the activity row draws.
      title: '品茶会',
      tags: '美食',
      images: ['/static/logo.png'],
      end_time: `${tea.day} 23:59:59`,
      current: 3,
      number: 6,
      address: '茶馆二楼',
      status: 2,
    })
    // Each row merges the activity's fields with the evaluation's, and both have an `id`. The
    // evaluation's is spread last and must win, since deleting goes by it.
    expect(mine.id).not.toBe(tea.id)
    expect(mine.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // This list goes by who owns the activity, not by who wrote: Qiao sees both evaluations, while
    // Chen, who owns no activity, gets none even though he wrote one.
    const aboutQiao = (await postApp(s, 'postGetOtherEvoList', { page: 1 }, as(s, qiao))).data.data
    expect(aboutQiao.map((e: { user_id: number }) => e.user_id)).toEqual([chen, lin])
    expect((await postApp(s, 'postGetOtherEvoList', { page: 1 }, as(s, chen))).data.data).toEqual([])
  })
})

describe('the own evaluation lists', () => {
  /** `n` evaluations of the tea tasting, one a day back from today, newest first by id. */
  function rated(s: StandIn, n: number) {
    const a = s.state.activities.get(tea.id)!
    // Replaces the seeded evaluation and writes straight to the state, which gets round the rule
    // of one per user. With n = 5, id 100 lies four days back and id 104 is written now, so ids
    // and times rise together.
    a.evaluations = Array.from({ length: n }, (_, i) => ({ id: 100 + i, user: lin, comment_type: 1, activity_content: `第${i}条`, user_content: '', at: s.state.now() - (n - 1 - i) * 86400000 }))
  }
  const list = async (s: StandIn, body: object) => postApp(s, 'postGetOtherEvoList', body, as(s, qiao))
  const day = (daysBack: number) => {
    const d = new Date(Date.now() - daysBack * 86400000)
    // The server compares days as strings, so month and day need their leading zeros; `getMonth`
    // counts from 0.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('pages 15 rows, newest first; the page after the last is empty', async () => {
    const s = await standIn()
    rated(s, 16)
    const ids = async (page: number) => (await list(s, { page })).data.data.map((e: { id: number }) => e.id)
    // Sixteen rows have ids 100 to 115, so the first page runs from 115 down to 101 and leaves
    // only 100 for the second.
    expect(await ids(1)).toEqual(Array.from({ length: 15 }, (_, i) => 115 - i))
    expect(await ids(2)).toEqual([100])
    expect(await ids(3)).toEqual([])
  })

  // The five rows lie 0 to 4 days back and both ends of a range count. From two days back keeps 2,
  // 1 and 0; up to three days back keeps 3 and 4.
  it.each([
    ['no range', '', '', 5],
    ['from a day on', day(2), '', 3],
    ['up to a day', '', day(3), 2],
    ['one day', day(1), day(1), 1],
  ])('keeps the rows written within %s', async (_case, start_date, end_date, n) => {
    const s = await standIn()
    rated(s, 5)
    expect((await list(s, { page: 1, start_date, end_date })).data.data).toHaveLength(n)
  })

  // The bodies without a page still reach the date checks, so a missing page is accepted while
  // page 0 is not.
  it.each([
    [{ page: 0 }, '参数错误：page'],
    [{ start_date: '2026/12/01' }, '参数错误：start_date'],
    [{ end_date: '20261201' }, '参数错误：end_date'],
    [{ start_date: '2026-12-02', end_date: '2026-12-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %o', async (body, msg) => {
    const s = await standIn()
    expect(await list(s, body)).toEqual({ code: '0', msg, data: null })
    // The same bad bodies with a forged token get the sign-in refusal, because the login is
    // checked before any field.
    expect((await postApp(s, 'postGetMyEvoList', body, 'forged')).msg).toBe('请先登录')
  })
})

describe('deleting an evaluation', () => {
  // Evaluation 1 is the one Lin wrote in the seed, so only the caller differs between the first
  // and the last case.
  it.each([
    ['a caller who is not signed in', 0, 1, '请先登录'],
    ['an unknown one', lin, 99, NO_EVALUATION],
    // The publisher finds it among those about him, yet it is not his to delete.
    ['someone else\'s, the publisher\'s too', qiao, 1, NOT_WRITER],
  ])('refuses %s and keeps it', async (_case, user, comment_id, msg) => {
    const s = await standIn()
    expect(await postApp(s, 'postDelEvo', { comment_id }, user ? as(s, user) : 'forged')).toEqual({ code: '0', msg, data: null })
    expect((await summary(s)).good).toBe(1)
  })

  it('lets the writer delete his own: it leaves the lists, and he may evaluate again', async () => {
    const s = await standIn()
    const token = as(s, lin)
    expect(await postApp(s, 'postDelEvo', { comment_id: '1' }, token)).toEqual({ code: '1', msg: '删除成功', data: null })
    // With no evaluations left the rate is 0, not the result of dividing by zero.
    expect(await summary(s)).toMatchObject({ good_rate: 0, good: 0, poor: 0, data: [] })
    expect((await postApp(s, 'postGetMyEvoList', { page: 1 }, token)).data.data).toEqual([])
    expect((await postApp(s, 'postActiveDetail', { activity_id: tea.id }, token)).data.is_comment).toBe(0)
    expect((await postApp(s, 'postDelEvo', { comment_id: 1 }, token)).msg).toBe(NO_EVALUATION)
    // The check for an earlier evaluation looks only at those still stored, so a deleted one no
    // longer blocks its writer.
    expect((await postApp(s, 'postActiveEvo', evaluation(), token)).code).toBe('1')
  })
})

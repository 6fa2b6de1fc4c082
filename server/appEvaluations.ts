// The application server's evaluations: a participant who is not the publisher evaluates an
// ended activity once, while it is open for evaluation; he lists the evaluations he wrote, the
// publisher those written about his activities, each row carrying the activity it is about; only
// the writer deletes his own. Every action is the signed-in user's own.
import { fail, ok, type Envelope } from './envelope'
import { bodyText, type Handlers } from './http'
import { activityRecord, CONTENT_MAX, EVALUATIONS_PAGE, evaluationRecord, NO_ACTIVITY, shownStatus } from './appActivities'
import { pageOf, pageRows } from './appMoments'
import type { SeedActivity, SeedEvaluation } from './seed'
import type { State, StoredUser } from './state'
import { NOT_SIGNED_IN } from './uploads'
import { displayTime } from './wallet'

/** The `ActivityStatus` of an ended activity that takes evaluations. */
export const OPEN_FOR_EVALUATION = 2

export const NOT_PARTICIPANT = '只有活动参与者可以评价'
export const OWN_ACTIVITY = '不能评价自己发布的活动'
export const NOT_ENDED = '活动尚未结束，暂不能评价'
export const CLOSED = '活动评价已关闭'
export const EVALUATED = '你已评价过该活动'
export const NO_EVALUATION = '该评价不存在或已删除'
export const NOT_WRITER = '只能删除自己的评价'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The checked texts and verdict of an evaluation; a string is the refusal. */
function readEvaluation(body: Record<string, unknown>): Pick<SeedEvaluation, 'comment_type' | 'activity_content' | 'user_content'> | string {
  const comment_type = Number(bodyText(body.comment_type))
  if (comment_type !== 1 && comment_type !== 2) return '请选择好评或差评'
  const activity_content = bodyText(body.activity_content)
  const user_content = bodyText(body.user_content)
  // Blanks are a text as the form sends it; only nothing at all is refused.
  if (!activity_content) return '请输入活动评价'
  if (!user_content) return '请输入发布者评价'
  if ([...activity_content].length > CONTENT_MAX) return `活动评价最多 ${CONTENT_MAX} 个字`
  if ([...user_content].length > CONTENT_MAX) return `发布者评价最多 ${CONTENT_MAX} 个字`
  return { comment_type, activity_content, user_content }
}

/** Which evaluations a `start_date`–`end_date` range keeps, by the day each was written; a string names the bad field. */
function dayRange(body: Record<string, unknown>): ((e: SeedEvaluation) => boolean) | string {
  const start = bodyText(body.start_date)
  const end = bodyText(body.end_date)
  if (start && !DAY.test(start)) return '参数错误：start_date'
  if (end && !DAY.test(end)) return '参数错误：end_date'
  if (start && end && start > end) return '开始日期不能晚于结束日期'
  return (e) => {
    const day = displayTime(e.at).slice(0, 10)
    return (!start || day >= start) && (!end || day <= end)
  }
}

export function appEvaluationHandlers({ state }: { state: State }): Handlers {
  /** A page of the evaluations `keep` keeps, newest first, each with the fields of its activity. */
  const list = (body: Record<string, unknown>, me: StoredUser, keep: (a: SeedActivity, e: SeedEvaluation) => boolean): Envelope => {
    const n = pageOf(body.page)
    if (n === undefined) return fail('参数错误：page')
    const inRange = dayRange(body)
    if (typeof inRange === 'string') return fail(inRange)
    const rows = [...state.activities.values()]
      .flatMap((a) => a.evaluations.filter((e) => keep(a, e) && inRange(e)).map((e) => ({ a, e })))
      .sort((x, y) => y.e.at - x.e.at || y.e.id - x.e.id)
    return ok({
      current_page: n,
      per_page: EVALUATIONS_PAGE,
      total: rows.length,
      // The evaluation's own fields win over the activity's of the same name (`id`, the writer's avatar).
      data: pageRows(rows, n, EVALUATIONS_PAGE).map(({ a, e }) => ({ ...activityRecord(state, a, me), ...evaluationRecord(state, a, e) })),
    })
  }

  const signedIn = (token: string, act: (me: StoredUser) => Envelope): Envelope => {
    const me = state.userByToken(token)
    return me ? act(me) : fail(NOT_SIGNED_IN)
  }

  return {
    postActiveEvo: ({ body, token }) =>
      signedIn(token, (me) => {
        const activity = state.activities.get(Number(bodyText(body.activity_id)))
        if (!activity) return fail(NO_ACTIVITY)
        if (activity.owner === me.id) return fail(OWN_ACTIVITY)
        if (!activity.people.includes(me.id)) return fail(NOT_PARTICIPANT)
        const status = shownStatus(state, activity)
        if (status < OPEN_FOR_EVALUATION) return fail(NOT_ENDED)
        if (status > OPEN_FOR_EVALUATION) return fail(CLOSED)
        if (activity.evaluations.some((e) => e.user === me.id)) return fail(EVALUATED)
        const fields = readEvaluation(body)
        if (typeof fields === 'string') return fail(fields)
        activity.evaluations.push({ id: ++state.lastEvaluationId, user: me.id, ...fields, at: state.now() })
        return ok(null, '评价成功')
      }),

    postGetMyEvoList: ({ body, token }) => signedIn(token, (me) => list(body, me, (_a, e) => e.user === me.id)),

    // Publishers never evaluate their own activities, so these are all other people's.
    postGetOtherEvoList: ({ body, token }) => signedIn(token, (me) => list(body, me, (a) => a.owner === me.id)),

    postDelEvo: ({ body, token }) =>
      signedIn(token, (me) => {
        const id = Number(bodyText(body.comment_id))
        const activity = [...state.activities.values()].find((a) => a.evaluations.some((e) => e.id === id))
        const evaluation = activity?.evaluations.find((e) => e.id === id)
        if (!activity || !evaluation) return fail(NO_EVALUATION)
        if (evaluation.user !== me.id) return fail(NOT_WRITER)
        activity.evaluations = activity.evaluations.filter((e) => e !== evaluation)
        return ok(null, '删除成功')
      }),
  }
}

/*
 * Exercises the post detail from `./logic` against an in-memory platform: who may delete,
 * gathering replies, commenting and deleting. Most tests hand their endpoint answers to `opened`,
 * call methods of the detail it returns, then read the reactive state and the requests, toasts and
 * modals recorded on `p`. `p` is installed anew before each test, and the answers have to be in
 * place before `load` sends its first requests. Comment pages and reply pages share one endpoint,
 * told apart by `quete_id` in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import type { UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { createPostDetail, mayDeleteComment, mayDeleteReply, offersAllReplies, type CommentRecord } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

type Body = Record<string, unknown>
type Answer = (body: Body) => { code: unknown; msg?: string; data?: unknown } | undefined
function serve(answers: Record<string, Answer>) {
  p.http.handler = (req) => {
    // An endpoint with no answer, or an answer returning undefined, falls through to a refusal
    // with code 0, so a test lists just the endpoints it cares about.
    const key = Object.keys(answers).find((k) => req.url.endsWith(apiUrls[k]))
    const data = (key && answers[key]((req as HttpRequest).data as Body)) || { code: 0, msg: '不行', data: null }
    return { statusCode: 200, data, header: {} }
  }
}
/**
 * Gives the bodies sent to one endpoint, oldest first, so tests can check order and count as well
 * as content.
 */
const sent = (key: string) => p.http.requests.filter((r) => r.url.endsWith(apiUrls[key])).map((r) => (r as HttpRequest).data as Body)
/**
 * `load` and the reloads hand back no promise for their requests. A zero timeout runs after the
 * queued promise callbacks, by which time these immediate answers have been handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  user_id: 7,
  user_nickname: `用户${id}`,
  content: `评论${id}`,
  create_time_at: '刚刚',
  replay: 0,
  replay_list: [],
  ...extra,
})
const page = (rows: unknown[], total: number) => ({ code: 1, msg: '', data: { data: rows, total } })

/** Comments by page for the post, and replies by page for comment 1. */
function serveComments(byPage: Record<number, CommentRecord[]>, total: number, replies: Record<number, CommentRecord[]> = {}, replyTotal = 0) {
  // A page that isn't listed is a successful reply with no rows, which the code treats differently
  // from a refusal.
  return (body: Body) =>
    body.quete_id ? page(replies[body.page as number] ?? [], replyTotal) : page(byPage[body.page as number] ?? [], total)
}

async function opened(answers: Record<string, Answer>, query: Record<string, string> = { id: '41' }) {
  serve(answers)
  const detail = createPostDetail()
  detail.load(query)
  await settle()
  return detail
}

describe('who may delete', () => {
  const me = { id: 7 } as UserInfo
  it.each([
    { what: 'his comment (number and text ids)', user: me, writer: '7', may: true },
    { what: "someone else's comment", user: me, writer: 8, may: false },
    { what: 'anything, signed out', user: null, writer: 7, may: false },
  ])('$what: $may', ({ user, writer, may }) => {
    // The first row compares id 7 with the text '7', so it passes only while ids are compared by
    // `sameId` and not with strict equality.
    expect(mayDeleteComment(user, comment(1, { user_id: writer }))).toBe(may)
  })

  it('a reply: its "删除" belongs to the writer of the comment it answers, not to its own writer', () => {
    // `mayDeleteReply` is given the answered comment instead of the reply, so the reply's own
    // writer plays no part in the check.
    const mine = comment(1, { user_id: 7 })
    const theirs = comment(2, { user_id: 8 })
    expect(mayDeleteReply(me, mine)).toBe(true)
    // a reply of user 7 under user 8's comment
    expect(mayDeleteReply(me, theirs)).toBe(false)
  })
})

describe('"展示全部回复"', () => {
  it.each([
    { replay: 3, hasSecond: false, offered: false },
    { replay: 4, hasSecond: false, offered: true },
    { replay: 4, hasSecond: true, offered: false },
  ])('replay $replay, all loaded $hasSecond: $offered', ({ replay, hasSecond, offered }) => {
    // The bound is strict: 3 replies already fit inline (3 > 3 is false), 4 do not, and
    // `hasSecond` withdraws the offer whatever the count.
    expect(offersAllReplies(comment(1, { replay, hasSecond }))).toBe(offered)
  })

  const reply = (id: number) => comment(id, { content: `回复${id}` })

  it('gathers a chain of three pages in page order after one tap, then hides the link', async () => {
    // The three inline replies come again on page 1 of the gathering. That page replaces the list
    // and later ones append, giving 3, 6, then 7 replies without duplicates; 7 reaches the total,
    // so page 4 is not asked.
    const first = comment(1, { replay: 7, replay_list: [reply(101), reply(102), reply(103)] })
    const detail = await opened({
      post627f475f61010: serveComments({ 1: [first, comment(2)] }, 2, { 1: [reply(101), reply(102), reply(103)], 2: [reply(104), reply(105), reply(106)], 3: [reply(107)] }, 7),
    })
    await detail.showAllReplies(detail.comments.state.rows[0])
    // Each gathered page puts a new object in the row's place, so the row has to be read from the
    // state again; the one passed in would still show three replies.
    const gathered = detail.comments.state.rows[0]
    expect(gathered.replay_list?.map((r) => r.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(offersAllReplies(gathered)).toBe(false)
    expect(sent('post627f475f61010').filter((b) => b.quete_id).map((b) => b.page)).toEqual([1, 2, 3])
    expect(sent('post627f475f61010').at(-1)).toEqual({ like_id: '41', page: 3, quete_id: 1 })
  })

  it('ends on an empty page though the total is not reached, and on a refused one', async () => {
    // One reply of a promised nine is short of the total, so page 2 is asked. Its empty list has
    // to end the loop, because the total would never be reached.
    const detail = await opened({ post627f475f61010: serveComments({ 1: [comment(1, { replay: 9 })] }, 1, { 1: [reply(101)], 2: [] }, 9) })
    await detail.showAllReplies(detail.comments.state.rows[0])
    expect(detail.comments.state.rows[0].replay_list?.map((r) => r.id)).toEqual([101])
    expect(sent('post627f475f61010').filter((b) => b.quete_id)).toHaveLength(2)

    // A refusal on page 1 returns before any row is changed: the inline reply stays and
    // `hasSecond` stays unset, so the link can be tapped again.
    const refused = await opened({ post627f475f61010: (b) => (b.quete_id ? { code: 0, msg: 'no' } : page([comment(1, { replay: 9, replay_list: [reply(100)] })], 1)) })
    await refused.showAllReplies(refused.comments.state.rows[0])
    expect(refused.comments.state.rows[0]).toMatchObject({ replay_list: [reply(100)] })
    expect(offersAllReplies(refused.comments.state.rows[0])).toBe(true)
  })
})

describe('commenting', () => {
  it.each([
    { why: 'opened without id', query: {} as Record<string, string>, text: '好', toast: '非法操作' },
    { why: 'empty text', query: { id: '41' }, text: '', toast: '请输入评论内容' },
  ])('$why: "$toast" and nothing sent', async ({ query, text, toast }) => {
    const detail = await opened({}, query)
    detail.state.text = text
    await detail.submit()
    // The missing id is checked before the text, so the first case gets its toast even though it
    // has something to send.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(sent('post627f49a019957')).toHaveLength(0)
  })

  it('opened without id asks nothing and keeps the empty notice away', async () => {
    const detail = await opened({}, {})
    expect(p.http.requests).toHaveLength(0)
    // With no request to finish, `load` switches loading on by itself, and it stays on.
    expect(detail.comments.state.loading).toBe(true)
    expect(detail.state.post).toBeNull()
  })

  it('sends blanks as typed, and after a reply to a comment reloads page 1 only with the new total', async () => {
    // Read anew at each answer, so raising it later changes what the reload reports but not what
    // the opening reported.
    let total = 30
    const detail = await opened({
      post627f46c8cb8aa: () => ({ code: 1, msg: '', data: { id: 41, content: '帖子' } }),
      // Page n brings ids 10n and 10n + 1, so the rows show which pages they came from: 10 and 11,
      // 20 and 21, 30 and 31 after two reach-bottoms.
      post627f475f61010: (b) => page([comment((b.page as number) * 10), comment((b.page as number) * 10 + 1)], total),
      post627f49a019957: () => ({ code: 1, msg: '评论成功' }),
    })
    await detail.reachBottom()
    await detail.reachBottom()
    expect(detail.comments.state.rows).toHaveLength(6)
    detail.replyTo(detail.comments.state.rows[0])
    expect(detail.state).toMatchObject({ placeholder: '回复用户10', quete_id: 10, focus: true })
    // Two blanks are a non-empty string, so they pass the empty-text check and go out untrimmed.
    detail.state.text = '  '
    total = 31
    await detail.submit()
    await settle()
    expect(sent('post627f49a019957')).toEqual([{ like_id: '41', content: '  ', quete_id: 10 }])
    // The rows of pages 2 and 3 are gone, since a reload starts the list over instead of adding to
    // it.
    expect(detail.comments.state.rows.map((c) => c.id)).toEqual([10, 11])
    expect(detail.state).toMatchObject({ total: 31, text: '', quete_id: '', placeholder: '留下你的精彩评论吧……' })
    expect(detail.state.post).toMatchObject({ id: 41 })
  })

  it('a refused comment shows the reason and keeps the text and its target; two sends in a row post once', async () => {
    const detail = await opened({ post627f475f61010: serveComments({ 1: [comment(1)] }, 1), post627f49a019957: () => ({ code: 0, msg: '评论太长' }) })
    detail.replyTo(detail.comments.state.rows[0])
    detail.state.text = '好'
    // The first call sets its flag before it first waits, so the second finds it set and returns.
    // The refusal skips the reset of text and target, letting the user correct and resend.
    await Promise.all([detail.submit(), detail.submit()])
    expect(sent('post627f49a019957')).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['评论太长'])
    expect(detail.state).toMatchObject({ text: '好', quete_id: 1, placeholder: '回复用户1' })
  })

  it('cuts a long comment by characters, never inside an emoji', async () => {
    const detail = await opened({ post627f475f61010: serveComments({ 1: [] }, 0), post627f49a019957: () => ({ code: 1, msg: 'ok' }) })
    // This is 201 characters but 203 UTF-16 units, as each emoji takes two. Cutting at 200 units
    // would split the first emoji; cutting at 200 characters keeps it whole and drops the second.
    detail.state.text = `${'好'.repeat(199)}😀😀`
    await detail.submit()
    expect(sent('post627f49a019957')[0].content).toBe(`${'好'.repeat(199)}😀`)
  })

  it('a reply target no longer among the reloaded comments is cleared', async () => {
    let rows = [comment(1), comment(2)]
    const detail = await opened({ post627f475f61010: () => page(rows, rows.length), post627f49eb5a8ed: () => ({ code: 1, msg: 'ok' }) })
    detail.replyTo(detail.comments.state.rows[1])
    // Changed before the delete, so the reload that follows no longer finds comment 2, the current
    // target.
    rows = [comment(1)]
    await detail.remove(2)
    await settle()
    expect(detail.state).toMatchObject({ quete_id: '', placeholder: '留下你的精彩评论吧……' })
    // a target still loaded stays
    detail.replyTo(detail.comments.state.rows[0])
    // Id 9 is not among the rows, yet the delete still goes out and triggers a reload; comment 1
    // is found in it, so the target survives.
    await detail.remove(9)
    await settle()
    expect(detail.state).toMatchObject({ quete_id: 1, placeholder: '回复用户1' })
  })
})

describe('deleting', () => {
  it.each([
    { answer: true, reply: { code: 1, msg: 'ok' }, toasts: ['已删除'], reloads: 1 },
    { answer: true, reply: { code: 0, msg: '无权删除' }, toasts: ['无权删除'], reloads: 0 },
    { answer: false, reply: { code: 1, msg: 'ok' }, toasts: [], reloads: 0 },
  ])('confirm $answer, reply $reply.code: toasts $toasts', async ({ answer, reply, toasts, reloads }) => {
    const detail = await opened({ post627f475f61010: serveComments({ 1: [comment(1)] }, 1), post627f49eb5a8ed: () => reply })
    // Queued before `remove`, which opens the modal straight away.
    p.ui.modalAnswers.push(answer)
    await detail.remove(5)
    await settle()
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '是否删除该条评论？' })
    expect(sent('post627f49eb5a8ed')).toEqual(answer ? [{ comment_id: 5 }] : [])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Opening the post accounts for one request. A reload adds the second, and neither a refused
    // nor a cancelled delete causes one.
    expect(sent('post627f475f61010')).toHaveLength(1 + reloads)
  })

  it('a second "删除" while one is under way asks nothing more', async () => {
    const detail = await opened({ post627f475f61010: serveComments({ 1: [comment(1)] }, 1), post627f49eb5a8ed: () => ({ code: 1, msg: 'ok' }) })
    // The flag is set before the modal opens, so the second call stops without showing another.
    await Promise.all([detail.remove(1), detail.remove(1)])
    expect(p.ui.modals).toHaveLength(1)
    expect(sent('post627f49eb5a8ed')).toHaveLength(1)
    // The flag is cleared once the first delete ends, so a later one asks again.
    await detail.remove(1)
    expect(p.ui.modals).toHaveLength(2)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, dayAfter, seed } from './seed'
import { placeAt } from './geocoder'
import { createBrowserLocation } from '../src/platform/location'
import type { Http } from '../src/platform/http'
import { GroupApplyOp, GroupEventOp, GroupRole, ServerNoticeType, type MessageRecord } from '@/common/records'
import { postApp, signedCalls, useLinks, useStandIn } from './testing'
import type { StandIn } from './standIn'

/**
 * The tests lean on the seed: `shop` started `walk`, and `alice` has no passed real-name check, so
 * she cannot publish until a test gives her one.
 */
const [shop, alice] = seed.users
/**
 * `walk` is still running and `tea` awaits evaluation. `tea` has the higher id, so lists, which
 * sort by id descending, put it first.
 */
const [walk, tea] = seed.activities
/**
 * `lin` is in both activities and has evaluated `tea`; `zhou` is not in `tea` and has no passed
 * real-name check; `qiao` started `tea` and may publish.
 */
const [lin, zhou, qiao] = [1007, 1008, 1010]

const standIn = useStandIn()

/**
 * A body that passes every check of `readForm` except the one for media, which `create` supplies.
 * With `number` at 2 the publisher takes one place himself and one is left. `over` is spread last,
 * so a test changes just the field it is about.
 */
const form = (over: object = {}) => ({
  title: ' 读书会 ',
  content: '第一行\n第二行',
  tags: 4,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  address: '图书馆',
  start_time: dayAfter(3),
  end_time: dayAfter(3),
  number: '2',
  video: '',
  images: '',
  is_authentication: 0,
  sender_address: '人民广场',
  sender_city: '上海市',
  sender_province: '上海市',
  sender_district: '黄浦区',
  ...over,
})

/** A picture uploaded by the user, as the form sends its id. */
function picture(s: StandIn, user: number): string {
  // The holder matters: `readMedia` takes a new file only when the saving user is among its
  // holders. The random part gives each upload bytes of its own.
  return String(s.state.files.add(Buffer.from(`png-${user}-${Math.random()}`), 'image/png', s.appUrl, { holder: user }).id)
}

const control = (s: StandIn, name: string, body: object) =>
  fetch(`${s.appUrl}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

/**
 * Publishes as `user` with a picture he holds. `over` comes after that picture, so `images: ''` in
 * it takes the picture away again. The reply is returned unchecked, because some tests expect a
 * refusal.
 */
async function create(s: StandIn, user: number, over: object = {}) {
  return postApp(s, 'postCreateActive', form({ images: picture(s, user), ...over }), s.state.issueLoginToken(user))
}

describe('activity lists', () => {
  // The ids are compared in order, newest first. The optional fourth value changes `walk` before
  // the request: with status 0 and yesterday as its day it no longer runs, so `shownStatus` gives
  // max(0, 2) = 2. That matches `comment` (exactly 2) and not `success` (above 2).
  it.each([
    ['every activity', {}, [tea.id, walk.id]],
    ['the running ones', { status: 'runing' }, [walk.id]],
    ['those awaiting evaluation', { status: 'comment' }, [tea.id]],
    ['finished ones', { status: 'success' }, []],
    ['by tag, any of several', { tags: '3,2' }, [tea.id]],
    ['by day', { end_date: walk.day }, [walk.id]],
    ['by keyword in the text', { keyword: '新茶' }, [tea.id]],
    ['by city', { city: '北京市' }, []],
    ['by publisher', { user_id: qiao }, [tea.id]],
    // Shown as awaiting evaluation once its day is over, so listed with those.
    ['awaiting evaluation, one never started whose day is over', { status: 'comment' }, [tea.id, walk.id], { status: 0, day: dayAfter(-1) }],
    ['finished, one never started whose day is over', { status: 'success' }, [], { status: 0, day: dayAfter(-1) }],
  ])('filters %s', async (_name, body, ids, walkOver?: Partial<typeof walk>) => {
    const s = await standIn()
    Object.assign(s.state.activities.get(walk.id)!, walkOver)
    const reply = await postApp(s, 'postActiveList', body, s.state.issueLoginToken(alice.id))
    expect(reply.data.data.map((a: { id: number }) => a.id)).toEqual(ids)
  })

  it('pages by 15, shows visitors the list and refuses bad filters', async () => {
    const s = await standIn({ test: true })
    // 20 added activities and the 2 seeded ones make 22, hence pages of 15 and 7.
    await control(s, 'activities', { user_id: alice.id, n: 20 })
    const token = s.state.issueLoginToken(alice.id)
    const pages = await Promise.all([1, 2].map((page) => postApp(s, 'postActiveList', { page }, token)))
    expect(pages.map((p) => p.data.data.length)).toEqual([15, 7])
    // Tags are split at commas alone, so `1;drop` stays one piece and fails the digits check. The
    // other bodies carry an unknown status, a day not written as YYYY-MM-DD and a page below 1.
    for (const body of [{ status: 'x' }, { tags: '1;drop' }, { end_date: 'tomorrow' }, { page: 0 }]) {
      // The second argument puts the body into the failure message, which tells the rounds of the
      // loop apart.
      expect(await postApp(s, 'postActiveList', body, token), JSON.stringify(body)).toMatchObject({ code: '0' })
    }
    // Without a token there is no viewer, so both flags fall back to 0 instead of the request
    // being refused.
    expect((await postApp(s, 'postActiveList', { page: 2 })).data.data[0]).toMatchObject({ js_join: 0, is_comment: 0 })
  })

  // Without `user_id` the rows are narrowed to activities whose `people` include the caller. With
  // it that test is dropped and the publisher filter of `listFilter` decides, so `lin` sees what
  // `shop` started.
  it('gives the user the activities he is in, or with user_id those that user started', async () => {
    const s = await standIn()
    const token = s.state.issueLoginToken(lin)
    const ids = async (body: object) => (await postApp(s, 'postMyActive', body, token)).data.data.map((a: { id: number }) => a.id)
    expect(await ids({ status: '' })).toEqual([tea.id, walk.id])
    expect(await ids({ status: 'comment' })).toEqual([tea.id])
    expect(await ids({ status: 'runing', user_id: shop.id })).toEqual([walk.id])
  })
})

describe('one activity', () => {
  it('shows the viewer whether he joined and evaluated it, with its group and tag name', async () => {
    const s = await standIn()
    const detail = async (user: number, id: number) => (await postApp(s, 'postActiveDetail', { activity_id: id }, s.state.issueLoginToken(user))).data
    // The detail gives the tag by name, `current` as the number of people in it, and the group id
    // found by searching the groups for this activity.
    expect(await detail(lin, tea.id)).toMatchObject({ js_join: 1, is_comment: 1, chat_group_id: 2005, tags: '美食', status: 2, current: 3, end_time: `${tea.day} 23:59:59` })
    expect(await detail(zhou, tea.id)).toMatchObject({ js_join: 0, is_comment: 0 })
    expect(await postApp(s, 'postActiveDetail', { activity_id: 1 }, s.state.issueLoginToken(lin))).toMatchObject({ code: '0', msg: '该活动不存在或已删除' })
  })

  // `activityRecord` leaves out the exact address and district of departure; only the replies to
  // publishing and to `postEditInfos` add them through `departure`. A field added to the shared
  // record would reach visitors too.
  it('tells the publisher alone where he set out from', async () => {
    const s = await standIn()
    const token = s.state.issueLoginToken(lin)
    const served = [
      (await postApp(s, 'postActiveList', {})).data.data[0],
      (await postApp(s, 'postActiveList', {}, token)).data.data[0],
      (await postApp(s, 'postMyActive', { status: '' }, token)).data.data[0],
      (await postApp(s, 'postActiveDetail', { activity_id: walk.id }, token)).data,
    ]
    for (const record of served) {
      // Shows that a real activity record came back, so the missing fields below mean something.
      expect(record).toHaveProperty('title')
      expect(record).not.toHaveProperty('sender_address')
      expect(record).not.toHaveProperty('sender_district')
    }
    const created = (await create(s, qiao)).data.info
    expect(created).toMatchObject({ sender_address: '人民广场', sender_district: '黄浦区' })
    const info = (await postApp(s, 'postEditInfos', { activity_id: created.id }, s.state.issueLoginToken(qiao))).data
    expect(info).toMatchObject({ sender_address: '人民广场', sender_district: '黄浦区' })
  })

  it('sums up its evaluations, a verdict\'s rows when one is asked', async () => {
    const s = await standIn()
    const token = s.state.issueLoginToken(zhou)
    // One good evaluation out of one gives Math.round(1 / 1 * 100) = 100.
    expect((await postApp(s, 'postGetActiveEvlou', { activity_id: tea.id }, token)).data).toMatchObject({ good_rate: 100, good: 1, poor: 0, data: [{ id: 1, activity_id: tea.id, user_id: lin, activity_content: '茶很好喝' }] })
    // `comment_type` narrows the rows alone; the rate and the counts still cover all evaluations.
    // A verdict nobody gave yields an empty list, not a refusal.
    expect((await postApp(s, 'postGetActiveEvlou', { activity_id: tea.id, comment_type: 2, page: 1 }, token)).data.data).toEqual([])
  })
})

describe('publishing', () => {
  it('lets a certified user alone publish; the activity gets a group he owns, naming it', async () => {
    const s = await standIn()
    // The real-name check comes before the form is read, so even a valid form gets this message.
    expect(await create(s, alice.id)).toMatchObject({ code: '0', msg: '请先完成实名认证' })
    const reply = await create(s, qiao)
    expect(reply).toMatchObject({ code: '1', msg: '创建成功', data: { info: { title: '读书会', content: '第一行\n第二行', tags: '学习', user_id: qiao, current: 1 } } })
    // The reply can name the group only because the handler stores it before building the record,
    // which looks it up among the stored groups.
    const group = s.state.groups.get(Number(reply.data.info.chat_group_id))!
    expect(group).toMatchObject({ owner: chatUid(qiao), activity: reply.data.info.id, members: [{ uid: chatUid(qiao) }] })
  })

  // `readForm` returns the first refusal it meets, so each row breaks one rule and leaves the rest
  // valid. The row for yesterday moves both dates: moving one alone would be refused earlier, as
  // two different days. The title of 65 characters is one over the limit.
  it.each([
    ['no title', { title: '  ' }, '请输入活动标题'],
    ['a long title', { title: 'x'.repeat(65) }, '标题最多 64 个字'],
    ['an unknown tag', { tags: 99 }, '请选择标签'],
    ['yesterday', { start_time: dayAfter(-1), end_time: dayAfter(-1) }, '活动日期不能早于今天'],
    ['two days', { end_time: dayAfter(4) }, '开始和结束须为同一天'],
    ['no people', { number: '0' }, '请输入活动人数'],
    ['no media', { images: '' }, '请上传图片或者视频'],
    ['someone else\'s picture', { images: 'other' }, '图片不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    const s = await standIn()
    // `other` only marks the row: the picture can be uploaded once the server runs, so its real id
    // replaces the mark here. Other rows leave `images` undefined and keep their own `over`.
    const images = (over as { images?: string }).images === 'other' ? picture(s, alice.id) : undefined
    expect(await create(s, qiao, { ...over, ...(images && { images }) })).toMatchObject({ code: '0', msg })
    // A refused form must leave nothing stored.
    expect(s.state.activities.size).toBe(seed.activities.length)
  })

  // A day is over only after its 23:59:59 local time, so today is still accepted.
  it('takes today', async () => {
    const s = await standIn()
    expect(await create(s, qiao, { start_time: dayAfter(0), end_time: dayAfter(0) })).toMatchObject({ code: '1' })
  })
})

describe('the publisher\'s changes', () => {
  it('edits his running activity; an edit without a departure keeps the stored one, without media its pictures', async () => {
    const s = await standIn()
    const token = s.state.issueLoginToken(shop.id)
    // Both media fields have to go. An edit keeps the stored media only when `images` and `video`
    // are both undefined; an empty `video` left in the body would count as a media change with
    // nothing in it and be refused.
    const { sender_address: _a, sender_city: _c, sender_province: _p, sender_district: _d, images: _i, video: _v, ...rest } = form({ title: '夜跑' })
    expect(await postApp(s, 'postEditActive', { ...rest, tags: 3, id: walk.id }, token)).toMatchObject({ code: '1' })
    const info = (await postApp(s, 'postEditInfos', { activity_id: walk.id }, token)).data
    // Here `tags` is the tag's id, which the edit form needs, while lists and details give its
    // name.
    expect(info).toMatchObject({ title: '夜跑', tags: 3, images_url: ['/static/logo.png'] })
    expect(s.state.activities.get(walk.id)).toMatchObject({ sender_address: '人民广场', sender_district: '黄浦区' })
  })

  // `ownOpen` checks the publisher before the end of the activity, so the ended rows use `qiao`,
  // who started `tea`; anyone else would be told he is not the publisher.
  it.each([
    ['someone else\'s', 'postEditActive', lin, walk.id, '只有活动发起人可以操作'],
    ['an ended one', 'postEditActive', qiao, tea.id, '活动已结束'],
    ['someone else\'s', 'postDelMyActive', lin, walk.id, '只有活动发起人可以操作'],
    ['an ended one', 'postDelMyActive', qiao, tea.id, '活动已结束'],
    ['someone else\'s', 'postEditInfos', lin, walk.id, '只有活动发起人可以操作'],
  ] as const)('refuses %s in %s', async (_name, key, user, id, msg) => {
    const s = await standIn()
    // `postEditActive` reads `id` and the other two read `activity_id`, so the shared body carries
    // both.
    expect(await postApp(s, key, { ...form({ images: undefined }), id, activity_id: id }, s.state.issueLoginToken(user))).toMatchObject({ code: '0', msg })
    // Covers both kinds of change: a deleted activity would be missing here, an edited one would
    // have the form's title.
    expect(s.state.activities.get(id)!.title).toBe(seed.activities.find((a) => a.id === id)!.title)
  })

  // Three things have to go together: the activity, its group and the group's conversation. One
  // left behind would point to something that no longer exists.
  it('deletes his activity and dissolves its group', async () => {
    const s = await standIn()
    const created = (await create(s, qiao)).data.info
    expect(await postApp(s, 'postDelMyActive', { activity_id: created.id }, s.state.issueLoginToken(qiao))).toMatchObject({ code: '1' })
    expect(s.state.activities.has(created.id)).toBe(false)
    expect(s.state.groups.has(Number(created.chat_group_id))).toBe(false)
    expect(s.state.conversations.some((c) => c.group_id === Number(created.chat_group_id))).toBe(false)
  })
})

describe('joining', () => {
  it('puts the joiner into the activity and its group, whose conversation then lists for him', async () => {
    const s = await standIn()
    const created = (await create(s, qiao, { number: '3', is_authentication: 1 })).data.info
    const token = s.state.issueLoginToken(alice.id)
    expect(await postApp(s, 'postAddActive', { activity_id: created.id }, token)).toMatchObject({ code: '0', msg: '该活动需要实名认证' })
    // Set straight in the state. The next call with the same token passes, because the handler
    // looks the user up anew on each request.
    s.state.userById(alice.id)!.realName = 1
    expect(await postApp(s, 'postAddActive', { activity_id: created.id }, token)).toMatchObject({ code: '1' })
    // The joiner is added behind the owner, so the order is fixed.
    expect(s.state.groups.get(Number(created.chat_group_id))!.members.map((m) => m.uid)).toEqual([chatUid(qiao), chatUid(alice.id)])
    const conversation = s.state.conversations.find((c) => c.group_id === Number(created.chat_group_id))!
    expect(conversation.members).toContain(chatUid(alice.id))
    expect(conversation.removedAt?.[chatUid(alice.id)]).toBeUndefined()
  })

  // The handler checks for a repeated join, then the end, then free places, then the real name.
  // The real-name row therefore needs a free place, which the default `number` of 2 leaves. With
  // `number` at 1 the publisher alone fills the activity.
  it.each([
    ['a second time', lin, walk.id, '你已参加该活动'],
    ['an ended one', zhou, tea.id, '活动已结束'],
    ['a real-name one unchecked', zhou, 'fresh-real', '该活动需要实名认证'],
    ['a full one', alice.id, 'fresh-full', '活动人数已满'],
  ] as const)('refuses joining %s', async (_name, user, id, msg) => {
    const s = await standIn()
    const fresh = typeof id === 'string' ? (await create(s, qiao, id === 'fresh-full' ? { number: '1' } : { is_authentication: 1 })).data.info.id : id
    // A copy is needed because joining pushes onto this same array; without it the comparison
    // below would hold the array against itself.
    const before = [...s.state.activities.get(fresh)!.people]
    expect(await postApp(s, 'postAddActive', { activity_id: fresh }, s.state.issueLoginToken(user))).toMatchObject({ code: '0', msg })
    expect(s.state.activities.get(fresh)!.people).toEqual(before)
  })
})

describe('the activity\'s group as its people hear of it', () => {
  const link = useLinks()
  // Notices arrive on their own time, so this polls up to 50 times, 20 ms apart, about a second.
  // It returns what has come even when that is too little, and the caller's expectation then
  // fails. The array returned is the live one and may hold more than `count`.
  const waitFor = async (records: MessageRecord[], count: number) => {
    for (let i = 0; i < 50 && records.length < count; i++) await new Promise((r) => setTimeout(r, 20))
    return records
  }
  // Puts the notice type beside the payload's fields so that one matcher can check both.
  const payloads = (records: MessageRecord[]) => records.map((r) => ({ type: r.type, ...r.payload }))

  it('tells the publisher he made it, every member of a join, and everyone of its end; the conversation lists for the joiner until then', async () => {
    const s = await standIn()
    const { call } = signedCalls(s)
    const [publisher, joiner] = [chatUid(qiao), chatUid(alice.id)]
    // Both links are opened before anything is published, so that no notice goes out unheard.
    const publisherHears = await link(s, publisher)
    const joinerHears = await link(s, joiner)
    const created = (await create(s, qiao)).data.info
    const groupId = Number(created.chat_group_id)
    // Comparing the whole array also shows that the publisher has had no second notice by then.
    expect(payloads(await waitFor(publisherHears, 1))).toEqual([
      expect.objectContaining({
        type: ServerNoticeType.GroupApply,
        operationType: GroupApplyOp.PutIntoNewGroup,
        form_user_info: expect.objectContaining({ uid: publisher }),
        groupProfile: expect.objectContaining({ id: groupId, role: GroupRole.Owner, custom: JSON.stringify({ ctype: 'activity', cid: created.id }) }),
      }),
    ])
    const listed = async (uid: string) => (await call('getSessionList', uid)).data.map((c: { session_id: string }) => c.session_id)
    expect(await listed(publisher)).toContain(`GRP-${groupId}`)
    expect(await listed(joiner)).not.toContain(`GRP-${groupId}`)

    expect(await postApp(s, 'postAddActive', { activity_id: created.id }, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '1' })
    // The joiner first hears that he was accepted, then the event each member gets. The count of 2
    // in the first notice shows that he was already a member when it was built.
    expect(payloads(await waitFor(joinerHears, 2))).toEqual([
      expect.objectContaining({ operationType: GroupApplyOp.Accepted, groupProfile: expect.objectContaining({ id: groupId, memberUserCount: 2 }) }),
      expect.objectContaining({ type: ServerNoticeType.GroupEvent, operationType: GroupEventOp.Joined }),
    ])
    // Index 1, because the publisher's first record is the notice of the group's making.
    expect(payloads(await waitFor(publisherHears, 2))[1]).toMatchObject({ operationType: GroupEventOp.Joined, formUserInfo: { uid: joiner } })
    expect(await listed(joiner)).toContain(`GRP-${groupId}`)
    expect((await call('createdSession', joiner, { session_id: `GRP-${groupId}` })).data).toMatchObject({ session_id: `GRP-${groupId}`, group_id: groupId })

    expect(await postApp(s, 'postDelMyActive', { activity_id: created.id }, s.state.issueLoginToken(qiao))).toMatchObject({ code: '1' })
    // Each has heard two notices before: the making and the join for the publisher, the acceptance
    // and the join for the joiner. The end is the third for both. The handler tells the members
    // before it deletes the group, whose member list it needs for that.
    for (const [hears, count] of [[publisherHears, 3], [joinerHears, 3]] as const) {
      expect(payloads(await waitFor(hears, count))[count - 1]).toMatchObject({ operationType: GroupApplyOp.Dissolved, groupProfile: { id: groupId } })
    }
    for (const uid of [publisher, joiner]) expect(await listed(uid)).not.toContain(`GRP-${groupId}`)
  })
})

describe('the user\'s own record', () => {
  // A status of 0 is told both without a record and for one under review; `is_certified` tells
  // them apart, being 1 as soon as a record exists, even a refused one.
  it.each([
    ['no real-name record', alice.id, undefined, { is_certified: 0, certified: { status: 0 } }],
    ['one under review', alice.id, 0, { is_certified: 1, certified: { status: 0 } }],
    ['a refused one', alice.id, 2, { is_certified: 1, certified: { status: 2 } }],
    ['a passed one', qiao, undefined, { is_certified: 1, certified: { status: 1 } }],
  ])('tells %s', async (_name, user, status, fields) => {
    const s = await standIn()
    // Compared with undefined because 0 is a status of its own; a plain truth test would skip the
    // row under review.
    if (status !== undefined) s.state.userById(user)!.realName = status
    const reply = await postApp(s, 'postGetUserInfo_', {}, s.state.issueLoginToken(user))
    expect(reply.data).toMatchObject({ id: user, ...fields })
    expect(reply.data).not.toHaveProperty('realName')
  })
})

describe('test controls', () => {
  it('certify a user and set an activity\'s status', async () => {
    const s = await standIn({ test: true })
    expect(await control(s, 'certify', { user_id: alice.id })).toMatchObject({ code: '1' })
    expect(s.state.userById(alice.id)!.realName).toBe(1)
    // Status 3 is kept as it is by max(3, 2), so the activity lists as finished although its day
    // is not over.
    expect(await control(s, 'activityStatus', { activity_id: walk.id, status: 3 })).toMatchObject({ code: '1' })
    expect((await postApp(s, 'postActiveList', { status: 'success' }, s.state.issueLoginToken(alice.id))).data.data.map((a: { id: number }) => a.id)).toEqual([walk.id])
    expect(await control(s, 'certify', { user_id: 1, status: 1 })).toMatchObject({ code: '0' })
  })
})

describe('reverse geocoder', () => {
  // Positions are longitude first, then latitude. The second place has a district directly under
  // its province, so its city is empty.
  it.each([
    ['121.4740,31.2300', { name: '人民广场', city: '上海市' }],
    ['113.454,30.364', { province: '湖北省', city: '', district: '仙桃市' }],
  ])('names the place at %s', (location, place) => {
    expect(placeAt(location)).toMatchObject(place)
  })

  // A bad position comes back as a message, not as an exception. The rows cover an empty text, a
  // missing or extra part, parts that are no finite number and a longitude beyond 180. `%j` keeps
  // the empty text visible in the test's name.
  it.each(['', '121', 'a,b', 'Infinity,1', '200,30', '121.47,31.23,1'])('refuses the position %j', (location) => {
    expect(placeAt(location)).toBe('参数错误：location')
  })

  it('answers over HTTP only with a key, and says when it knows no place there', async () => {
    const s = await standIn()
    const ask = (query: string) => fetch(`${s.appUrl}/geocoder/regeo?${query}`).then((r) => r.json())
    expect(await ask('location=116.3975,39.9087&key=k')).toMatchObject({ code: '1', data: [{ name: '天安门广场', addressComponent: { district: '东城区' } }] })
    // An empty key is enough; only a request without the parameter is refused.
    expect(await ask('location=116.3975,39.9087&key=')).toMatchObject({ code: '1' })
    expect(await ask('location=116.3975,39.9087')).toMatchObject({ code: '0' })
    // 0,0 is a valid position, so this refusal is about finding no place there, not about the
    // parameter.
    expect(await ask('location=0,0&key=k')).toMatchObject({ code: '0', msg: '无法识别该位置' })
  })

  it('is read by the browser location service, a district without a city included', async () => {
    const s = await standIn()
    // Just the one method the service needs here, passing its request on to the running server, so
    // the service reads real replies.
    const http = {
      request: async ({ url }: { url: string }) => {
        const reply = await fetch(url)
        return { statusCode: reply.status, header: {}, data: await reply.json() }
      },
    } as unknown as Http
    const service = createBrowserLocation(http, `${s.appUrl}/geocoder/regeo`, {} as Navigator).create('')
    expect(await service.reverseGeocode('113.4539,30.3644')).toEqual({
      ok: true,
      place: { name: '仙桃市政府', province: '湖北省', city: '', district: '仙桃市' },
    })
    // The service turns the server's refusal into a plain `ok: false`; its callers get no
    // exception.
    expect(await service.reverseGeocode('0,0')).toEqual({ ok: false })
  })
})

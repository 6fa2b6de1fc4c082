// The application server's activities: the tag list, the lists (every filter, 15 a page), one
// activity as its viewer sees it, publishing one (certified users only; it gets its own group on
// the chat server, the publisher its owner), the publisher's edits and deletion while it has not
// ended (deleting dissolves the group), joining (the joiner enters the group), the user's own
// activities and an activity's evaluations. Every action is the signed-in user's own.
import { GroupApplyOp, GroupRole, ServerNoticeType, SessionType } from '@/common/records'
import { fail, ok, type Envelope } from './envelope'
import { bodyText, type Handlers } from './http'
import { pageOf, pageRows, VIDEO_COVER } from './appMoments'
import type { Push } from './chatSends'
import { groupProfile } from './chatGroups'
import { admit, groupNotice, noticeUser, tellMember } from './groupMembers'
import { chatUid, seed, type SeedActivity, type SeedEvaluation, type SeedGroup } from './seed'
import type { State, StoredUser } from './state'
import { NOT_SIGNED_IN } from './uploads'
import { displayTime } from './wallet'

export const ACTIVITIES_PAGE = 15
export const TITLE_MAX = 64
export const CONTENT_MAX = 300
export const ADDRESS_MAX = 300
export const PICTURES_MAX = 9
/** Evaluation rows of one page. */
export const EVALUATIONS_PAGE = 15

export const NO_ACTIVITY = '该活动不存在或已删除'
export const NOT_PUBLISHER = '只有活动发起人可以操作'
export const ENDED = '活动已结束'
export const NOT_CERTIFIED = '请先完成实名认证'

/** A passed real-name check. */
export const REAL_NAME_PASSED = 1

const DAY = /^\d{4}-\d{2}-\d{2}$/

const passed = (user: StoredUser) => user.realName === REAL_NAME_PASSED

/** The activity's group, while it exists. */
export const groupOf = (state: State, activity: SeedActivity): SeedGroup | undefined =>
  [...state.groups.values()].find((g) => g.activity === activity.id)

/** Whether the day is over on the stand-in clock (local time). */
function dayOver(state: State, day: string): boolean {
  return new Date(`${day}T23:59:59`).getTime() < state.now()
}

const running = (state: State, a: SeedActivity) => a.status <= 1 && !dayOver(state, a.day)

/** The status users see: once its day is over an activity awaits evaluation at least. */
export const shownStatus = (state: State, a: SeedActivity) => (running(state, a) ? a.status : Math.max(a.status, 2))

/** Which activities an `ActivityListStatus` keeps. */
function statusFilter(state: State, status: unknown): ((a: SeedActivity) => boolean) | string {
  switch (status ?? '') {
    case '':
      return () => true
    case 'runing':
      return (a) => shownStatus(state, a) <= 1
    case 'comment':
      return (a) => shownStatus(state, a) === 2
    case 'success':
      return (a) => shownStatus(state, a) > 2
    default:
      return '参数错误：status'
  }
}

/** The filters of a list body; a string names the bad field. */
function listFilter(state: State, body: Record<string, unknown>): ((a: SeedActivity) => boolean) | string {
  const byStatus = statusFilter(state, body.status)
  if (typeof byStatus === 'string') return byStatus
  const tags = bodyText(body.tags).split(',').map((t) => t.trim()).filter(Boolean)
  if (tags.some((t) => !/^\d+$/.test(t))) return '参数错误：tags'
  const endDate = bodyText(body.end_date)
  if (endDate && !DAY.test(endDate)) return '参数错误：end_date'
  const keyword = bodyText(body.keyword).trim()
  const city = bodyText(body.city)
  const publisher = bodyText(body.user_id)
  return (a) =>
    byStatus(a) &&
    (!tags.length || tags.includes(String(a.tag))) &&
    (!endDate || a.day === endDate) &&
    (!keyword || a.title.includes(keyword) || a.content.includes(keyword)) &&
    (!city || a.city === city || a.province === city) &&
    (!publisher || String(a.owner) === publisher)
}

/** `ActivityRecord`, as `viewer` sees it. */
export function activityRecord(state: State, a: SeedActivity, viewer: StoredUser | undefined) {
  const publisher = state.userById(a.owner)
  return {
    id: a.id,
    user_id: a.owner,
    head_img: publisher?.head_img ?? '',
    user_nickname: publisher?.user_nickname ?? '',
    title: a.title,
    content: a.content,
    tags: seed.activityTags.find((t) => t.id === a.tag)?.name ?? '',
    images: a.images.map((p) => p.url),
    video: a.video?.url ?? '',
    thumb: a.video ? a.video.thumb : a.images.map((p) => p.url).join(','),
    current: a.people.length,
    number: a.number,
    start_time: a.day,
    end_time: `${a.day} 23:59:59`,
    is_authentication: a.is_authentication,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    // The exact place the publisher set out from is his alone: see `departure`.
    sender_province: a.sender_province,
    sender_city: a.sender_city,
    // Users carry no sex here: nobody counts as either.
    man: 0,
    woman: 0,
    js_join: viewer && a.people.includes(viewer.id) ? 1 : 0,
    is_comment: viewer && a.evaluations.some((e) => e.user === viewer.id) ? 1 : 0,
    chat_group_id: groupOf(state, a)?.id ?? '',
    status: shownStatus(state, a),
  }
}

/** Where the publisher set out from, told to him alone. */
const departure = (a: SeedActivity) => ({ sender_address: a.sender_address, sender_district: a.sender_district })

/** `EvaluationRecord`: one evaluation of the activity, with its writer's name and avatar. */
export function evaluationRecord(state: State, a: SeedActivity, e: SeedEvaluation) {
  const user = state.userById(e.user)
  return {
    id: e.id,
    activity_id: a.id,
    user_id: e.user,
    head_img: user?.head_img ?? '',
    user_nickname: user?.user_nickname ?? '',
    comment_type: e.comment_type,
    activity_content: e.activity_content,
    user_content: e.user_content,
    create_time: displayTime(e.at),
  }
}

export function appActivityHandlers({ state, chat }: { state: State; chat: { push: Push } }): Handlers {
  const deps = { state, push: (uid: string, records: unknown[]) => chat.push(uid, records) }

  const record = (a: SeedActivity, viewer: StoredUser | undefined) => activityRecord(state, a, viewer)

  /** The signed-in user and the activity named by `activity_id`, or the refusal. */
  const found = (token: string, id: unknown): { me: StoredUser; activity: SeedActivity } | Envelope => {
    const me = state.userByToken(token)
    if (!me) return fail(NOT_SIGNED_IN)
    const activity = state.activities.get(Number(id))
    return activity ? { me, activity } : fail(NO_ACTIVITY)
  }

  /** The publisher's activity while it may still change. */
  const ownOpen = (token: string, id: unknown): { me: StoredUser; activity: SeedActivity } | Envelope => {
    const got = found(token, id)
    if ('code' in got) return got
    if (got.activity.owner !== got.me.id) return fail(NOT_PUBLISHER)
    return running(state, got.activity) ? got : fail(ENDED)
  }

  /** A page of the rows that `keep` keeps, newest first. */
  const page = (body: Record<string, unknown>, viewer: StoredUser | undefined, keep: (a: SeedActivity) => boolean): Envelope => {
    const n = pageOf(body.page)
    if (n === undefined) return fail('参数错误：page')
    const rows = [...state.activities.values()].filter(keep).sort((a, b) => b.id - a.id)
    return ok({ current_page: n, per_page: ACTIVITIES_PAGE, total: rows.length, data: pageRows(rows, n, ACTIVITIES_PAGE).map((a) => record(a, viewer)) })
  }

  /** The checked fields of a save; a string is the refusal. `stored` keeps what an edit leaves out. */
  const readForm = (body: Record<string, unknown>, me: StoredUser, stored?: SeedActivity): Omit<SeedActivity, 'id' | 'owner' | 'people' | 'status' | 'evaluations'> | string => {
    const title = bodyText(body.title).trim()
    if (!title) return '请输入活动标题'
    if (title.length > TITLE_MAX) return `标题最多 ${TITLE_MAX} 个字`
    const content = bodyText(body.content)
    if (content.length > CONTENT_MAX) return `活动描述最多 ${CONTENT_MAX} 个字`
    const tag = Number(bodyText(body.tags))
    if (!seed.activityTags.some((t) => t.id === tag)) return '请选择标签'
    const address = bodyText(body.address)
    if (!address.trim()) return '请输入详细地址'
    if (address.length > ADDRESS_MAX) return `详细地址最多 ${ADDRESS_MAX} 个字`
    const day = bodyText(body.end_time) || bodyText(body.start_time)
    if (bodyText(body.start_time) && bodyText(body.end_time) && body.start_time !== body.end_time) return '开始和结束须为同一天'
    if (!DAY.test(day) || Number.isNaN(new Date(`${day}T00:00:00`).getTime())) return '请选择活动日期'
    if (dayOver(state, day)) return '活动日期不能早于今天'
    const number = bodyText(body.number)
    if (!/^\d+$/.test(number) || Number(number) < 1 || Number(number) > 10000) return '请输入活动人数'
    const is_authentication = Number(bodyText(body.is_authentication) || 0)
    if (is_authentication !== 0 && is_authentication !== 1) return '参数错误：is_authentication'
    const media = readMedia(body, me, stored)
    if (typeof media === 'string') return media
    const place = {
      province: bodyText(body.province),
      city: bodyText(body.city),
      district: bodyText(body.district),
    }
    // A save that took no departure keeps the one stored.
    const sender = (field: 'sender_address' | 'sender_province' | 'sender_city' | 'sender_district') =>
      body[field] === undefined && stored ? stored[field] : bodyText(body[field])
    return {
      title,
      content,
      tag,
      ...media,
      number: Number(number),
      day,
      is_authentication,
      ...place,
      address,
      sender_address: sender('sender_address'),
      sender_province: sender('sender_province'),
      sender_city: sender('sender_city'),
      sender_district: sender('sender_district'),
    }
  }

  /** Pictures (at most nine of the user's uploads) or one uploaded video; an edit without either keeps its media. */
  const readMedia = (body: Record<string, unknown>, me: StoredUser, stored?: SeedActivity): Pick<SeedActivity, 'images' | 'video'> | string => {
    if (stored && body.images === undefined && body.video === undefined) return { images: stored.images, video: stored.video }
    const ids = bodyText(body.images).split(',').map((id) => id.trim()).filter(Boolean)
    const videoId = bodyText(body.video)
    if (!ids.length && !videoId) return '请上传图片或者视频'
    if (ids.length && videoId) return '图片和视频只能选一种'
    if (ids.length > PICTURES_MAX) return `最多 ${PICTURES_MAX} 张图片`
    const kept = stored ? [...stored.images, ...(stored.video ? [stored.video] : [])] : []
    const usable = (id: string, kind: string) => {
      const file = state.files.file(id)
      if (file && file.type.startsWith(kind) && file.holders.has(me.id)) return { id: file.id, url: file.path }
      return kept.find((m) => String(m.id) === id)
    }
    if (videoId) {
      const video = usable(videoId, 'video/')
      return video ? { images: [], video: { ...video, thumb: VIDEO_COVER } } : '视频不存在'
    }
    const images = ids.map((id) => usable(id, 'image/'))
    return images.every((p) => p !== undefined) ? { images, video: undefined } : '图片不存在'
  }

  return {
    postActiveTags: () => ok(seed.activityTags.map((t) => ({ ...t }))),

    // Open to visitors too: the search and a group's activities show without signing in.
    postActiveList({ body, token }) {
      const keep = listFilter(state, body)
      return typeof keep === 'string' ? fail(keep) : page(body, state.userByToken(token), keep)
    },

    // Without `user_id` the activities the user is in; with it, those that user started.
    postMyActive({ body, token }) {
      const me = state.userByToken(token)
      if (!me) return fail(NOT_SIGNED_IN)
      const keep = listFilter(state, body)
      if (typeof keep === 'string') return fail(keep)
      const mine = bodyText(body.user_id) ? () => true : (a: SeedActivity) => a.people.includes(me.id)
      return page(body, me, (a) => mine(a) && keep(a))
    },

    postActiveDetail({ body, token }) {
      const got = found(token, body.activity_id)
      return 'code' in got ? got : ok(record(got.activity, got.me))
    },

    postEditInfos({ body, token }) {
      const got = ownOpen(token, body.activity_id)
      if ('code' in got) return got
      const a = got.activity
      return ok({
        title: a.title,
        content: a.content,
        tags: a.tag,
        province: a.province,
        city: a.city,
        district: a.district,
        address: a.address,
        start_time: a.day,
        end_time: a.day,
        number: a.number,
        is_authentication: a.is_authentication,
        images: a.images.map((p) => p.id).join(','),
        images_url: a.images.map((p) => p.url),
        video: a.video ? String(a.video.id) : '',
        video_url: a.video?.url ?? '',
        ...departure(a),
      })
    },

    postCreateActive({ body, token }) {
      const me = state.userByToken(token)
      if (!me) return fail(NOT_SIGNED_IN)
      if (!passed(me)) return fail(NOT_CERTIFIED)
      const form = readForm(body, me)
      if (typeof form === 'string') return fail(form)
      const activity: SeedActivity = { id: ++state.lastActivityId, owner: me.id, people: [me.id], status: 0, evaluations: [], ...form }
      state.activities.set(activity.id, activity)
      const owner = chatUid(me.id)
      const group: SeedGroup = {
        id: Math.max(2000, ...state.groups.keys()) + 1,
        name: activity.title,
        thumb: activity.video?.thumb ?? activity.images[0]?.url ?? '',
        intro: '',
        owner,
        members: [{ uid: owner, role: GroupRole.Owner }],
        is_shutup: 0,
        is_show_user: 1,
        activity: activity.id,
      }
      state.groups.set(group.id, group)
      state.conversations.push({ type: SessionType.Group, members: [owner], group_id: group.id })
      // Named as the group's maker, as any new group's notice names him, so his app knows it as his own.
      deps.push(owner, [
        groupNotice(state, group, ServerNoticeType.GroupApply, owner, owner, {
          operationType: GroupApplyOp.PutIntoNewGroup,
          groupProfile: groupProfile(group, owner),
          form_user_info: noticeUser(state, owner),
        }),
      ])
      return ok({ info: { ...record(activity, me), ...departure(activity) } }, '创建成功')
    },

    postEditActive({ body, token }) {
      const got = ownOpen(token, body.id)
      if ('code' in got) return got
      const form = readForm(body, got.me, got.activity)
      if (typeof form === 'string') return fail(form)
      Object.assign(got.activity, form)
      return ok(null, '修改成功')
    },

    postAddActive({ body, token }) {
      const got = found(token, body.activity_id)
      if ('code' in got) return got
      const { me, activity } = got
      if (activity.people.includes(me.id)) return fail('你已参加该活动')
      if (!running(state, activity)) return fail(ENDED)
      if (activity.people.length >= activity.number) return fail('活动人数已满')
      if (activity.is_authentication === 1 && !passed(me)) return fail('该活动需要实名认证')
      activity.people.push(me.id)
      const group = groupOf(state, activity)
      const uid = chatUid(me.id)
      if (group && !group.members.some((m) => m.uid === uid)) admit(deps, group, uid, GroupApplyOp.Accepted)
      return ok(null, '已加入活动')
    },

    postDelMyActive({ body, token }) {
      const got = ownOpen(token, body.activity_id)
      if ('code' in got) return got
      const group = groupOf(state, got.activity)
      if (group) {
        for (const m of group.members) tellMember(deps, group, m.uid, GroupApplyOp.Dissolved, group.owner)
        state.groups.delete(group.id)
        state.conversations = state.conversations.filter((c) => !(c.type === SessionType.Group && c.group_id === group.id))
      }
      state.activities.delete(got.activity.id)
      return ok(null, '删除成功')
    },

    // The summary of every evaluation; the rows of one verdict when `comment_type` names it.
    postGetActiveEvlou({ body, token }) {
      const got = found(token, body.activity_id)
      if ('code' in got) return got
      const n = pageOf(body.page)
      if (n === undefined) return fail('参数错误：page')
      const verdict = bodyText(body.comment_type)
      if (verdict && verdict !== '1' && verdict !== '2') return fail('参数错误：comment_type')
      const all = got.activity.evaluations
      const good = all.filter((e) => e.comment_type === 1).length
      const rows = [...all].reverse().filter((e) => !verdict || String(e.comment_type) === verdict)
      return ok({
        good_rate: all.length ? Math.round((good / all.length) * 100) : 0,
        good,
        poor: all.length - good,
        data: pageRows(rows, n, EVALUATIONS_PAGE).map((e) => evaluationRecord(state, got.activity, e)),
      })
    },
  }
}

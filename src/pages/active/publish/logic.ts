// The activity form, both ways it opens: a new activity, or one the user published and changes.
// It gathers media, texts, tag, departure, place, day, number of people and the real-name
// choice, checks them in a fixed order, saves, sends a card of the activity to the chosen
// friends and groups, and leaves. Only users whose real-name check passed may use it.
import { computed, reactive } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { LOCATION_KEY, PLATFORM_NAME } from '@/common/config'
import { t } from '@/common/globals'
import { ACTIVITY_FORM, createMediaUploads, pathIds, unsettled, type UploadEntry } from '@/common/mediaUpload'
import { appPost } from '@/common/posts'
import { asText, idText, isRecord, sameId, type Id, type UserInfo } from '@/common/records'
import { toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import { MOMENTS_TAB_URL } from '@/common/tabRule'
import { platform } from '@/platform'
import type { LocationService } from '@/platform/location'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { askRealName, IDENTITY_PAGE, realNamePassed } from '../realName'
import { choosePlace, departureHere, locationAllowed, LOCATION_CONSENT_KEY, type Departure, type PlaceFields } from './location'

export type ActivityFormMode = 'create' | 'edit'
/** Which media the form carries: none yet, pictures or one video. */
export type ShowTypes = '' | 'Image' | 'Video'

export const MAX_PICTURES = 9
export const TITLE_MAX = 64
export const CONTENT_MAX = 300
export const ADDRESS_MAX = 300
/** Without recipients to share with, the form leaves this long after its toast. */
export const END_DELAY_MS = 500

export const FRIEND_PICKER_PAGE = '/pages/active/chooseUserList/index'
export const GROUP_PICKER_PAGE = '/pages/active/chooseGroupList/index'
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index'
export const CODE_SIGN_IN_PAGE = '/pages/user/login/login-code-phone/index'

export const ACTIVITY_EVENTS = { friends: 'backUsers', groups: 'backGroup', changed: 'updateActiveDetail' } as const

export const AGREEMENT_MISSING = '请阅读并同意用户协议'

export interface ActivityTag {
  id: Id
  name: string
}

/** A friend as the friend picker returns it. */
export interface ChosenFriend {
  uid: string
  [field: string]: unknown
}

/** A group as the group picker returns it. */
export interface ChosenGroup {
  id: Id
  [field: string]: unknown
}

/** The save's body, less the id; `images` and `video` stay out of an edit until they are set. */
export interface ActivityForm extends Departure, PlaceFields {
  title: string
  content: string
  /** The chosen tag's id; empty while none is chosen. */
  tags: Id
  start_time: string
  end_time: string
  /** Digits as typed. */
  number: string
  video?: string
  images?: string
  is_authentication: number | ''
}

export function emptyForm(mode: ActivityFormMode): ActivityForm {
  return {
    title: '',
    content: '',
    tags: '',
    province: '',
    city: '',
    district: '',
    address: '',
    start_time: '',
    end_time: '',
    number: '',
    ...(mode === 'create' ? { video: '', images: '' } : {}),
    is_authentication: '',
    sender_address: '',
    sender_city: '',
    sender_province: '',
    sender_district: '',
  }
}

export function showTypesOf(pictures: readonly UploadEntry[], videos: readonly UploadEntry[]): ShowTypes {
  return pictures.length ? 'Image' : videos.length ? 'Video' : ''
}

/** Whether the day ("YYYY-MM-DD", local) is over: its last second lies before `now`. A day that cannot be read counts as over. */
export function dayOver(day: string, now: number): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day)
  if (!m) return true
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59).getTime() < now
}

export interface CommitState {
  form: ActivityForm
  pictures: readonly UploadEntry[]
  videos: readonly UploadEntry[]
  agreed: boolean
  busy: boolean
  now: number
}

/** The toast of the first check that fails: "" for one that shows nothing; null when the form may be saved. */
export function commitRefusal({ form, pictures, videos, agreed, busy, now }: CommitState): string | null {
  if (!pictures.length && !videos.length) return '请上传图片或者视频'
  if (!form.title.trim()) return '请输入标题'
  if (!form.content) return '请输入内容'
  if (asText(form.tags) === '') return '请选择标签'
  if (!form.province) return '请选择活动地点'
  if (!form.district) return '请选择行政区'
  if (!form.address) return '请输入活动详细地址'
  if (!form.start_time) return '请选择活动期限'
  if (dayOver(form.start_time, now)) return '请选今天及之后的时间'
  if (!form.number) return '请输入活动人数'
  if (!agreed) return AGREEMENT_MISSING
  // Entries without a stored id would leave holes in `images`.
  const waiting = unsettled([pictures, videos])
  if (waiting) return waiting
  if (busy) return ''
  return null
}

const FIELD_ORDER = [
  'title',
  'content',
  'tags',
  'province',
  'city',
  'district',
  'address',
  'start_time',
  'end_time',
  'number',
  'video',
  'images',
  'is_authentication',
  'sender_address',
  'sender_city',
  'sender_province',
  'sender_district',
] as const

export interface SaveInput {
  mode: ActivityFormMode
  /** The activity's id, edit mode. */
  id: string
  form: ActivityForm
  pictures: readonly UploadEntry[]
  videos: readonly UploadEntry[]
  isRen: 0 | 1
  /** Whether a departure was taken: an edit without one keeps the stored departure by leaving it out. */
  departureTaken: boolean
}

/** The body of the save, its fields in the form's order. */
export function saveBody({ mode, id, form, pictures, videos, isRen, departureTaken }: SaveInput): Record<string, unknown> {
  const types = showTypesOf(pictures, videos)
  const sent: ActivityForm = {
    ...form,
    ...(types === 'Image' ? { images: pathIds(pictures) } : {}),
    ...(types === 'Video' ? { video: videos[0].pathId ?? '' } : {}),
    is_authentication: isRen,
  }
  const body: Record<string, unknown> = {}
  for (const key of FIELD_ORDER) {
    if (sent[key] === undefined) continue
    if (key.startsWith('sender_') && mode === 'edit' && !departureTaken) continue
    body[key] = sent[key]
  }
  if (mode === 'edit') body.id = id
  return body
}

/** The activity the card carries: the stored one after a create, the body as sent after an edit; a copy of its own. */
export function cardActivity(mode: ActivityFormMode, saved: { info: unknown; body: Record<string, unknown>; tagName: string; day: string }): Record<string, unknown> {
  const activity =
    mode === 'create'
      ? { ...(isRecord(saved.info) ? saved.info : {}), tags: saved.tagName, end_time: saved.day, current: 1 }
      : { ...saved.body, tags: saved.tagName, current: 1 }
  return JSON.parse(JSON.stringify(activity)) as Record<string, unknown>
}

export type GateOutcome = 'passed' | 'ended' | 'uncertified'

/** The identity check's answer: a passed real-name check passes; a refused or failed request ends the check without asking. */
export function gateOutcome(reply: ApiResponse | null): GateOutcome {
  if (!reply || !isSuccess(reply) || !isRecord(reply.data)) return 'ended'
  return realNamePassed(reply.data) ? 'passed' : 'uncertified'
}

export function tagsOf(data: unknown): ActivityTag[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((tag) => {
    const id = idText(tag.id)
    return id === undefined ? [] : [{ id: tag.id as Id, name: asText(tag.name) }]
  })
}

export const friendsOf = (list: unknown): ChosenFriend[] =>
  (Array.isArray(list) ? list : []).filter(isRecord).flatMap((r) => (typeof r.uid === 'string' && r.uid ? [{ ...r, uid: r.uid }] : []))

export const groupsOf = (list: unknown): ChosenGroup[] =>
  (Array.isArray(list) ? list : []).filter(isRecord).flatMap((r) => (idText(r.id) === undefined ? [] : [{ ...r, id: r.id as Id }]))

/** The stored media of an activity being changed: its video alone when it has one, else its pictures with their ids. */
export function storedMedia(info: Record<string, unknown>) {
  const videoUrl = asText(info.video_url)
  if (videoUrl) return { pictures: [], videos: [{ url: videoUrl, pathId: asText(info.video) }] }
  const ids = asText(info.images).split(',')
  const urls = Array.isArray(info.images_url) ? info.images_url : []
  const pictures = urls.flatMap((url, i) => (ids[i]?.trim() ? [{ url: asText(url), pathId: ids[i].trim() }] : []))
  return { pictures, videos: [] }
}

const pickDeparture = ({ sender_address, sender_city, sender_province, sender_district }: Departure): Departure => ({
  sender_address,
  sender_city,
  sender_province,
  sender_district,
})

export type ActivityFormStore = Pick<AppStore, 'userInfo' | 'WSURL' | 'themeColor' | 'updateUserInfo' | 'setMySessionLsit'>

export interface ActivityFormDeps {
  /** Sends the card to every recipient; resolves once each has answered. */
  share(recipients: { friends: ChosenFriend[]; groups: ChosenGroup[] }, activity: object): Promise<void>
  /** Brings the agreement line into view. */
  revealAgreement?: () => void
  /** "android" or another system's name. */
  os?: string
  locationKey?: string
}

export function createActivityForm(mode: ActivityFormMode, store: ActivityFormStore, deps: ActivityFormDeps) {
  const os = deps.os ?? PLATFORM_NAME
  const locationKey = deps.locationKey ?? LOCATION_KEY
  const media = createMediaUploads(ACTIVITY_FORM)
  const state = reactive({
    form: emptyForm(mode),
    tagList: [] as ActivityTag[],
    /** The tag marked in the open tag panel. */
    markedTag: null as ActivityTag | null,
    tagName: '',
    isRen: 0 as 0 | 1,
    agreed: false,
    busy: false,
    friends: [] as ChosenFriend[],
    groups: [] as ChosenGroup[],
    tagPanel: false,
    datePanel: false,
    pickedDay: '',
    /** An activity being changed has loaded: media picked before would be replaced by its own. */
    ready: mode === 'create',
  })
  const showTypes = computed(() => showTypesOf(media.state.pictures, media.state.videos))
  let service: LocationService | null = null
  let departureTaken = false
  let activityId = ''
  let stopped = false
  let endTimer: ReturnType<typeof setTimeout> | undefined

  const toast = (text: string) => platform.ui.toast({ title: t(text), icon: 'none' })

  async function fetchTags(): Promise<ActivityTag[]> {
    const reply = await appPost('postActiveTags')
    return reply && isSuccess(reply) ? tagsOf(reply.data) : []
  }

  const onFriends = (list: unknown) => void (state.friends = friendsOf(list))
  const onGroups = (list: unknown) => void (state.groups = groupsOf(list))

  async function takeDeparture(): Promise<void> {
    const here = service && (await departureHere(service))
    if (!here || stopped) return
    Object.assign(state.form, here)
    departureTaken = true
  }

  function fill(info: Record<string, unknown>) {
    const f = state.form
    for (const key of ['title', 'content', 'province', 'city', 'district', 'address', 'start_time', 'end_time', 'number'] as const) f[key] = asText(info[key])
    f.tags = idText(info.tags) ?? ''
    state.isRen = Number(info.is_authentication) === 1 ? 1 : 0
    f.is_authentication = state.isRen
    const tag = state.tagList.find((one) => sameId(one.id, f.tags))
    state.markedTag = tag ?? null
    state.tagName = tag?.name ?? ''
    const { pictures, videos } = storedMedia(info)
    media.restore(pictures, videos)
  }

  /** Load: listen for the pickers; a new activity needs the tags, a change its record, the tags and the editor's position. */
  async function load(query: PageQuery): Promise<void> {
    platform.events.on(ACTIVITY_EVENTS.friends, onFriends)
    platform.events.on(ACTIVITY_EVENTS.groups, onGroups)
    if (mode === 'create') {
      state.tagList = await fetchTags()
      return
    }
    service = platform.location.create(locationKey)
    activityId = idText(query.id) ?? ''
    if (!activityId) return void (state.ready = true)
    const info = await appPost('postEditInfos', { activity_id: activityId })
    state.tagList = await fetchTags()
    if (stopped) return
    if (info && isSuccess(info) && isRecord(info.data)) {
      fill(info.data)
      void takeDeparture()
    } else if (info) toastMsg(info)
    else toastNetworkFailure()
    state.ready = true
  }

  async function runGate(): Promise<void> {
    platform.ui.showLoading(t('加载中'))
    const reply = await appPost('postGetUserInfo_', {})
    platform.ui.hideLoading()
    if (reply && isSuccess(reply) && isRecord(reply.data)) store.updateUserInfo(reply.data as UserInfo)
    if (gateOutcome(reply) !== 'uncertified' || stopped) return
    const confirm = await askRealName(store.themeColor)
    if (stopped) return
    if (confirm) await $urouter.navigateTo(IDENTITY_PAGE)
    else if (mode === 'create') await $urouter.switchTab(MOMENTS_TAB_URL)
    else await $urouter.navigateBack()
  }

  async function askLocation(): Promise<void> {
    if (!(await locationAllowed(os)) || stopped) return
    service = platform.location.create(locationKey)
    platform.storage.set(LOCATION_CONSENT_KEY, 1)
    await takeDeparture()
  }

  /** Every show: the identity check, and for a new activity the location steps; nothing while signed out. */
  function show(): Promise<unknown> {
    if (!store.userInfo) return Promise.resolve()
    return Promise.all([runGate(), mode === 'create' ? askLocation() : undefined])
  }

  async function pickPlace(): Promise<void> {
    const chosen = await choosePlace(service)
    if (chosen && !stopped) Object.assign(state.form, chosen)
  }

  async function pickPictures(): Promise<void> {
    if (state.ready) await media.pickPictures(MAX_PICTURES - media.state.pictures.length)
  }

  async function pickVideo(): Promise<void> {
    if (state.ready) await media.pickVideo()
  }

  function deletePicture(index: number) {
    media.deletePic(index)
    if (!media.state.pictures.length) state.form.images = ''
  }

  function deleteVideo(index: number) {
    media.deletePicVideo(index)
    if (!media.state.videos.length) state.form.video = ''
  }

  function openTagPanel() {
    state.markedTag = state.tagList.find((tag) => sameId(tag.id, state.form.tags)) ?? null
    state.tagPanel = true
  }

  function confirmTag() {
    if (state.markedTag) {
      state.form.tags = state.markedTag.id
      state.tagName = state.markedTag.name
    }
    state.tagPanel = false
  }

  function openDatePanel() {
    state.pickedDay = ''
    state.datePanel = true
  }

  function confirmDay() {
    if (state.pickedDay) state.form.start_time = state.form.end_time = state.pickedDay
  }

  function clear() {
    Object.assign(state.form, { ...emptyForm('create'), ...pickDeparture(state.form) })
    media.restore([], [])
    Object.assign(state, { tagName: '', markedTag: null, friends: [], groups: [], isRen: 0 })
  }

  /** After a save: the detail hears of a change and the page goes back; a new activity clears the form and shows the Moments tab. */
  function finish() {
    endTimer = undefined
    state.busy = false
    if (mode === 'edit') {
      platform.events.emit(ACTIVITY_EVENTS.changed)
      if (!stopped) void $urouter.navigateBack()
      return
    }
    clear()
    if (!stopped) void $urouter.switchTab(MOMENTS_TAB_URL)
  }

  /** "发布": the checks, one save, the cards, the end. The busy flag stays on until the end, so the form is saved once. */
  async function commit(): Promise<void> {
    if (!state.ready) return
    const { pictures, videos } = media.state
    const refusal = commitRefusal({ form: state.form, pictures, videos, agreed: state.agreed, busy: state.busy, now: Date.now() })
    if (refusal !== null) {
      if (refusal) toast(refusal)
      if (refusal === AGREEMENT_MISSING) deps.revealAgreement?.()
      return
    }
    state.busy = true
    const body = saveBody({ mode, id: activityId, form: state.form, pictures, videos, isRen: state.isRen, departureTaken })
    const reply = await appPost(mode === 'create' ? 'postCreateActive' : 'postEditActive', body)
    if (!reply || !isSuccess(reply)) {
      state.busy = false
      return reply ? toastMsg(reply) : toastNetworkFailure()
    }
    toast(mode === 'create' ? '创建成功' : '修改成功')
    if (store.WSURL) void Promise.resolve(store.setMySessionLsit(store.WSURL)).catch((err: unknown) => console.warn('conversation list not reloaded', err))
    const info = isRecord(reply.data) ? reply.data.info : undefined
    const activity = cardActivity(mode, { info, body, tagName: state.tagName, day: state.form.start_time })
    if (state.friends.length || state.groups.length) {
      await deps.share({ friends: [...state.friends], groups: [...state.groups] }, activity)
      finish()
    } else endTimer = setTimeout(finish, END_DELAY_MS)
  }

  /** The page went away: nothing more is shown or opened; a save already made still tells the detail. */
  function stop() {
    stopped = true
    platform.events.off(ACTIVITY_EVENTS.friends, onFriends)
    platform.events.off(ACTIVITY_EVENTS.groups, onGroups)
    if (endTimer !== undefined) {
      clearTimeout(endTimer)
      finish()
    }
  }

  return {
    state,
    media,
    showTypes,
    load,
    show,
    pickPlace,
    pickPictures,
    pickVideo,
    deletePicture,
    deleteVideo,
    openTagPanel,
    markTag: (tag: ActivityTag) => void (state.markedTag = tag),
    confirmTag,
    openDatePanel,
    pickDay: (day: string) => void (state.pickedDay = day),
    confirmDay,
    openFriendPicker: () => $urouter.navigateTo(FRIEND_PICKER_PAGE),
    openGroupPicker: () => $urouter.navigateTo(GROUP_PICKER_PAGE),
    removeFriend: (index: number) => void state.friends.splice(index, 1),
    removeGroup: (index: number) => void state.groups.splice(index, 1),
    chooseRen: (value: 0 | 1) => void (state.isRen = value),
    toggleAgreement: () => void (state.agreed = !state.agreed),
    openAgreement: () => $urouter.navigateTo({ url: AGREEMENT_PAGE, params: { id: 1 } }),
    commit,
    stop,
  }
}

/*
 * Tests the publish form in two layers. The first groups call plain functions with hand-built
 * state: the commit checks, the save body, the card to share, the stored media and the identity
 * outcome. The later groups open a form through `openForm`, with the in-memory platform as server,
 * pages and dialogs, and follow it from load and show to commit. Dialog answers have to be queued
 * before show, and the form filled before commit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals'
import type { UploadEntry } from '@/common/mediaUpload'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import {
  cardActivity,
  commitRefusal,
  createActivityForm,
  emptyForm,
  gateOutcome,
  saveBody,
  storedMedia,
  type ActivityFormMode,
  type ActivityFormStore,
  type CommitState,
} from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  // Signed in: the guarded routes open.
  AppGlobals.token = 'login-token'
})
afterEach(() => {
  // Runs after a failed test too, so the faked setTimeout of the edit test does not reach later
  // ones.
  vi.useRealTimers()
  AppGlobals.token = ''
})

/**
 * Local noon on the day `filled` starts, so the unchanged form counts as today.
 */
const NOON = new Date(2027, 0, 1, 12, 0, 0).getTime()
/**
 * An entry that is not stored yet has no pathId at all. The `key` is the id as a number, '11'
 * giving 11.
 */
const stored = (pathId: string, status: UploadEntry['status'] = 'success'): UploadEntry => ({
  key: Number(pathId),
  url: `/f/${pathId}.jpg`,
  status,
  message: '',
  ...(status === 'success' ? { pathId } : {}),
})
const filled = () => ({
  ...emptyForm('create'),
  title: '周末徒步',
  content: '一起走走',
  tags: 1,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  address: '人民广场 1 号',
  start_time: '2027-01-01',
  end_time: '2027-01-01',
  number: '10',
})
/**
 * Builds new objects on each call, so a case may change them in place without touching the next
 * one.
 */
const ready = (): CommitState => ({ form: filled(), pictures: [stored('11')], videos: [], agreed: true, busy: false, now: NOON })

describe('the commit checks, first failing one only', () => {
  type Change = (s: CommitState) => void
  // A case changes the full form; where it breaks several things, the toast tells which check
  // comes first. Null lets the save go on, while '' refuses it with no message text. Blanks fail
  // as a title but pass as content. The day runs up to 23:59:59 exactly: that instant is accepted
  // and one millisecond later is refused.
  const cases: { what: string; change: Change; toast: string | null }[] = [
    { what: 'a full form', change: () => {}, toast: null },
    { what: 'no media at all, nothing else either', change: (s) => Object.assign(s, { pictures: [], form: emptyForm('create'), agreed: false }), toast: '请上传图片或者视频' },
    { what: 'a title of blanks, no tag', change: (s) => Object.assign(s.form, { title: '   ', tags: '' }), toast: '请输入标题' },
    { what: 'no content', change: (s) => (s.form.content = ''), toast: '请输入内容' },
    { what: 'a content of blanks', change: (s) => (s.form.content = '   '), toast: null },
    { what: 'no tag', change: (s) => (s.form.tags = ''), toast: '请选择标签' },
    { what: 'no province', change: (s) => Object.assign(s.form, { province: '', district: '' }), toast: '请选择活动地点' },
    { what: 'no district', change: (s) => (s.form.district = ''), toast: '请选择行政区' },
    { what: 'no address', change: (s) => (s.form.address = ''), toast: '请输入活动详细地址' },
    { what: 'no day', change: (s) => Object.assign(s.form, { start_time: '', end_time: '', number: '' }), toast: '请选择活动期限' },
    { what: 'yesterday', change: (s) => (s.form.start_time = '2026-12-31'), toast: '请选今天及之后的时间' },
    { what: 'today at 23:59:59', change: (s) => (s.now = new Date(2027, 0, 1, 23, 59, 59).getTime()), toast: null },
    { what: 'today, once its last second is over', change: (s) => (s.now = new Date(2027, 0, 1, 23, 59, 59, 1).getTime()), toast: '请选今天及之后的时间' },
    { what: 'a day that is no date', change: (s) => (s.form.start_time = '下周六'), toast: '请选今天及之后的时间' },
    { what: 'no number', change: (s) => (s.form.number = ''), toast: '请输入活动人数' },
    { what: 'no agreement, a picture uploading', change: (s) => Object.assign(s, { agreed: false, pictures: [stored('11', 'uploading')] }), toast: '请阅读并同意用户协议' },
    { what: 'a picture uploading', change: (s) => (s.pictures = [stored('11'), stored('12', 'uploading')]), toast: '上传中，请稍候' },
    { what: 'a failed video', change: (s) => Object.assign(s, { pictures: [], videos: [stored('21', 'failed')] }), toast: '请删除上传失败的文件' },
    { what: 'a save on its way', change: (s) => (s.busy = true), toast: '' },
  ]
  it.each(cases)('$what → $toast', ({ change, toast }) => {
    const s = ready()
    change(s)
    expect(commitRefusal(s)).toBe(toast)
  })
})

describe('the body of the save', () => {
  // `departureTaken` is false here, yet a create still sends the empty sender fields; the flag
  // matters for an edit.
  const base = { id: '', form: filled(), pictures: [stored('11'), stored('12')], videos: [], isRen: 1 as const, departureTaken: false }

  it('a new activity sends every field in order, the pictures joined, an empty departure included', () => {
    const body = saveBody({ ...base, mode: 'create' })
    // Comparing the keys as an array also fixes their order.
    expect(Object.keys(body)).toEqual([
      'title', 'content', 'tags', 'province', 'city', 'district', 'address', 'start_time', 'end_time', 'number',
      'video', 'images', 'is_authentication', 'sender_address', 'sender_city', 'sender_province', 'sender_district',
    ])
    expect(body).toMatchObject({ video: '', images: '11,12', is_authentication: 1, sender_address: '' })
  })

  it.each([
    { what: 'without a departure leaves it out, keeping the stored one', departureTaken: false, sender: undefined },
    { what: 'with a departure sends it', departureTaken: true, sender: '人民广场' },
  ])('an edit $what', ({ departureTaken, sender }) => {
    const form = { ...filled(), sender_address: departureTaken ? '人民广场' : '' }
    // Leaves the media keys out of the form, so the body shows what the files alone put in: '21'
    // as video and no images key.
    delete form.images
    delete form.video
    const body = saveBody({ ...base, mode: 'edit', id: '7001', form, pictures: [], videos: [stored('21')], departureTaken })
    expect(body.sender_address).toBe(sender)
    // Reading a missing key also gives undefined, so `in` is what proves that the field is absent.
    expect('sender_city' in body).toBe(departureTaken)
    expect(body).toMatchObject({ video: '21', id: '7001' })
    expect('images' in body).toBe(false)
  })

  it('the card: the stored activity after a create, the body after an edit, both a copy with the tag name and one person', () => {
    const body = { title: '徒步', tags: 1, end_time: '2027-01-02', images: ['a'] }
    // The stored record decides the fields of the card, so the body's title and images do not
    // appear; its tag id becomes the name, the end time is cut to `day` and current 0 becomes 1.
    const created = cardActivity('create', { info: { id: 9, tags: 1, end_time: '2027-01-02 23:59:59', current: 0 }, body, tagName: '户外', day: '2027-01-02' })
    expect(created).toEqual({ id: 9, tags: '户外', end_time: '2027-01-02', current: 1 })
    const edited = cardActivity('edit', { info: undefined, body, tagName: '户外', day: '2027-01-02' })
    expect(edited).toEqual({ title: '徒步', tags: '户外', end_time: '2027-01-02', images: ['a'], current: 1 })
    // A copied array: changing the card later must leave the body alone.
    expect(edited.images).not.toBe(body.images)
  })

  it('stored media: a video alone when there is one, else the pictures paired with their ids', () => {
    expect(storedMedia({ video: '21', video_url: '/v.mp4', images: '5', images_url: ['/5.jpg'] })).toEqual({ pictures: [], videos: [{ url: '/v.mp4', pathId: '21' }] })
    // Two ids meet three urls; the third url has no id and is left out.
    expect(storedMedia({ video: '', video_url: '', images: '5,6', images_url: ['/5.jpg', '/6.jpg', '/7.jpg'] })).toEqual({
      pictures: [
        { url: '/5.jpg', pathId: '5' },
        { url: '/6.jpg', pathId: '6' },
      ],
      videos: [],
    })
  })
})

describe('the identity check', () => {
  const user = (is_certified: unknown, status?: unknown) => ok({ id: 1010, user_type: 0, is_certified, certified: status === undefined ? null : { status } })
  // 'passed' takes both the flag 1 and status 1: under review has the flag with status 0, and a
  // status 1 beside the flag '0' is not enough either. 'ended' covers a refused and a missing
  // reply, which tell nothing about the certification.
  it.each([
    { what: 'certified and passed', reply: user(1, 1), outcome: 'passed' },
    { what: 'under review', reply: user(1, 0), outcome: 'uncertified' },
    { what: 'refused', reply: user(1, 2), outcome: 'uncertified' },
    { what: 'never asked', reply: user(0), outcome: 'uncertified' },
    { what: 'a passed status without the flag', reply: user('0', 1), outcome: 'uncertified' },
    { what: 'a refused request', reply: refused('请先登录'), outcome: 'ended' },
    { what: 'a failed request', reply: null, outcome: 'ended' },
  ])('$what → $outcome', ({ reply, outcome }) => {
    expect(gateOutcome(reply as never)).toBe(outcome)
  })
})

const FORM_ROUTE = { create: '/pages/tab/publish/index', edit: '/pages/active/publish/index' }
const DETAIL = '/pages/active/activeDetail/index'
const MOMENTS = '/pages/tab/homeIndex/index'
const PASSED = ok({ id: 1010, user_type: 0, is_certified: 1, certified: { status: 1 } })
const TAGS = ok([
  { id: 1, name: '户外' },
  { id: 2, name: '美食' },
])
/**
 * The days lie in 2099 to stay ahead of the real clock, which no test here replaces. Tag 2 and
 * number 10 arrive as numbers and are expected as text in the saved body.
 */
const EDIT_INFO = ok({
  title: '周末徒步', content: '带水', tags: 2, province: '上海市', city: '上海市', district: '浦东新区', address: '世纪公园',
  start_time: '2099-05-01', end_time: '2099-05-01', number: 10, is_authentication: 1, images: '5,6', images_url: ['/5.jpg', '/6.jpg'], video: '', video_url: '',
})

function fakeStore(signedIn = true) {
  return {
    userInfo: signedIn ? { id: 1010, user_type: 0 } : null,
    WSURL: { uid: 'user-1010', api_token: 'chat' },
    themeColor: '#FFC70B',
    updateUserInfo: vi.fn(),
    setMySessionLsit: vi.fn(async () => {}),
  }
}

/**
 * Opens the form on top of the page it returns to, so leaving it has somewhere to go. `answers` is
 * spread last and replaces the default replies by name. The form is loaded on return but not
 * shown: a test calls `show` itself when the identity check or location matters.
 */
async function openForm(mode: ActivityFormMode, answers: Partial<Record<string, Answer>> = {}, signedIn = true) {
  serve(p, { postGetUserInfo_: PASSED, postActiveTags: TAGS, postEditInfos: EDIT_INFO, postCreateActive: ok({ info: { id: 9, tags: 1, end_time: '2099-05-01 23:59:59', current: 0 } }), postEditActive: ok(null), ...answers })
  await p.pages.reLaunch(mode === 'create' ? MOMENTS : DETAIL)
  await p.pages.navigateTo(FORM_ROUTE[mode])
  const store = fakeStore(signedIn)
  const share = vi.fn(async () => {})
  const reveal = vi.fn()
  const form = createActivityForm(mode, store as unknown as ActivityFormStore, { share, revealAgreement: reveal, os: 'android', locationKey: 'k'.repeat(32) })
  await form.load(mode === 'edit' ? { id: '7001' } : {})
  return { form, store, share, reveal }
}

/** Fills what a test does not care about, so that the commit reaches the save. */
const later = () => ({ ...filled(), start_time: '2099-05-01', end_time: '2099-05-01' })

/**
 * The 2099 day of `later` passes the date check under the real clock. A picture is added just when
 * there is none, so pictures a test put in before stay.
 */
function fillIn(form: ReturnType<typeof createActivityForm>) {
  Object.assign(form.state.form, later())
  form.state.agreed = true
  if (!form.media.state.pictures.length) form.media.restore([{ url: '/11.jpg', pathId: '11' }], [])
}

const toasts = () => p.ui.toasts.map((t) => t.title)

describe('the gate at every show', () => {
  it.each([
    { what: 'passed: no modal', reply: PASSED, modal: false },
    { what: 'under review', reply: ok({ id: 1, is_certified: 1, certified: { status: 0 } }), modal: true },
    { what: 'refused check', reply: ok({ id: 1, is_certified: 1, certified: { status: 2 } }), modal: true },
    { what: 'a refused request: the form stays usable', reply: refused('请先登录'), modal: false },
    { what: 'a failed request', reply: new Error('offline'), modal: false },
  ])('$what', async ({ reply, modal }) => {
    const { form, store } = await openForm('edit', { postGetUserInfo_: reply })
    p.ui.modalAnswers = [true]
    await form.show()
    expect(p.ui.loading).toBe(false)
    expect(p.ui.modals.map((m) => m.content)).toEqual(modal ? ['您当前未进行实名认证或认证未通过，点击前往实名认证。'] : [])
    // An accepted reply updates the stored user, even when it leads to the dialog; a refused or
    // failed one does not. The comparison with PASSED is by identity, which works because the case
    // holds the same object.
    expect(store.updateUserInfo).toHaveBeenCalledTimes(reply === PASSED || modal ? 1 : 0)
    if (modal) expect(p.pages.top?.path).toBe('/pages/active/baiduFace/index')
  })

  it.each([
    { mode: 'create' as const, after: MOMENTS },
    { mode: 'edit' as const, after: DETAIL },
  ])('cancelled in $mode mode leads to $after', async ({ mode, after }) => {
    // With consent stored, no consent dialog can take the queued `false`, which is meant for the
    // identity dialog.
    p.storage.set('is_location', 1)
    const { form } = await openForm(mode, { postGetUserInfo_: ok({ id: 1, is_certified: 0, certified: { status: 0 } }) })
    p.ui.modalAnswers = [false]
    await form.show()
    expect(p.ui.modals[0]).toMatchObject({ confirmText: '实名认证', confirmColor: '#FFC70B' })
    expect(p.pages.top?.path).toBe(after)
  })

  it('signed out, a new activity asks nothing', async () => {
    const { form } = await openForm('create', {}, false)
    await form.show()
    expect(sentTo(p, 'postGetUserInfo_')).toEqual([])
    // No dialog at all, so the consent for location is not asked either.
    expect(p.ui.modals).toEqual([])
  })
})

describe('location in the form', () => {
  const HERE = { name: '人民广场', province: '上海市', city: '上海市', district: '黄浦区' }

  it('a new activity asks consent at each show until given; once given, the departure follows the position', async () => {
    // departureHere geocodes without coordinates, and this entry is what answers it.
    p.location.places[''] = HERE
    const { form } = await openForm('create')
    p.ui.modalAnswers = [false]
    await form.show()
    expect(form.state.form.sender_address).toBe('')
    // A refusal is not stored, which is why the second show asks again.
    expect(p.storage.get('is_location')).toBeUndefined()
    p.ui.modalAnswers = [true]
    await form.show()
    expect(p.ui.modals).toHaveLength(2)
    expect(p.storage.get('is_location')).toBe(1)
    expect(form.state.form).toMatchObject({ sender_address: '人民广场', sender_province: '上海市', sender_city: '上海市', sender_district: '黄浦区' })
    // Two shows leave a single key, so location is set up once.
    expect(p.location.keys).toEqual(['k'.repeat(32)])
  })

  it('an edit asks nothing and takes the departure after the activity loaded', async () => {
    p.location.places[''] = HERE
    const { form } = await openForm('edit')
    await form.show()
    // The position may be named after show() has resolved, so the test polls for the address.
    await vi.waitFor(() => expect(form.state.form.sender_address).toBe('人民广场'))
    expect(p.ui.modals).toEqual([])
    expect(p.permissions.calls).toEqual([])
    expect(p.storage.get('is_location')).toBeUndefined()
  })
})

describe('saving', () => {
  it('an edit loads the activity, and without a departure saves it leaving the stored departure, then tells the detail and goes back', async () => {
    // Fakes just these two, so Date and the other timers stay real while the delay before going
    // back can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, store } = await openForm('edit')
    expect(form.state).toMatchObject({ tagName: '美食', isRen: 1 })
    expect(form.media.state.pictures.map((e) => e.pathId)).toEqual(['5', '6'])
    const changed = vi.fn()
    p.events.on('updateActiveDetail', changed)
    form.state.agreed = true
    await form.commit()
    const [body] = sentTo(p, 'postEditActive')
    // Id '7001' comes from the load parameters. Neither sender fields nor a video appear, and tags
    // 2 and number 10 have become '2' and '10'.
    expect(body).toEqual({
      title: '周末徒步', content: '带水', tags: '2', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪公园',
      start_time: '2099-05-01', end_time: '2099-05-01', number: '10', images: '5,6', is_authentication: 1, id: '7001',
    })
    expect(toasts()).toEqual(['修改成功'])
    expect(store.setMySessionLsit).toHaveBeenCalledWith(store.WSURL)
    // The delay is 500 ms: after 499 the form is still on top, and one more brings the event and
    // the way back.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.pages.top?.path).toBe(FORM_ROUTE.edit)
    await vi.advanceTimersByTimeAsync(1)
    expect(changed).toHaveBeenCalledTimes(1)
    expect(p.pages.top?.path).toBe(DETAIL)
  })

  it('a new activity shares with the chosen friends and groups, then clears the form and shows the Moments tab', async () => {
    const { form, share } = await openForm('create')
    p.events.emit('backUsers', [{ uid: 'user-1002', nickname: '小爱' }, { uid: 'user-1003', nickname: '小波' }])
    // A second choice replaces the first instead of joining it, so user-1002 is gone from the
    // share.
    p.events.emit('backUsers', [{ uid: 'user-1003', nickname: '小波' }])
    p.events.emit('backGroup', [{ id: 2001, name: '会员群' }])
    fillIn(form)
    // fillIn sets the tag's id but not its name; the panel steps provide the '户外' the card needs.
    form.openTagPanel()
    form.markTag(form.state.tagList[0])
    form.confirmTag()
    await form.commit()
    expect(share).toHaveBeenCalledWith(
      { friends: [{ uid: 'user-1003', nickname: '小波' }], groups: [{ id: 2001, name: '会员群' }] },
      { id: 9, tags: '户外', end_time: '2099-05-01', current: 1 },
    )
    expect(toasts()).toEqual(['创建成功'])
    expect(p.pages.top?.path).toBe(MOMENTS)
    expect(form.state).toMatchObject({ tagName: '', friends: [], groups: [], isRen: 0, busy: false })
    expect(form.state.form.title).toBe('')
    expect(form.media.state.pictures).toEqual([])
  })

  it('a second "发布" while the save runs sends nothing more', async () => {
    // Set when the request arrives, so it must not be called before the `waitFor` below has seen
    // one.
    let answer!: (reply: object) => void
    const { form } = await openForm('create', { postCreateActive: () => new Promise((resolve) => (answer = resolve)) })
    fillIn(form)
    const first = form.commit()
    await vi.waitFor(() => expect(sentTo(p, 'postCreateActive')).toHaveLength(1))
    await form.commit()
    answer(refused('活动日期不能早于今天'))
    await first
    expect(sentTo(p, 'postCreateActive')).toHaveLength(1)
  })

  it.each([
    { what: 'refused: its msg', reply: refused('请先完成实名认证'), toast: '请先完成实名认证' },
    { what: 'lost in transport: the network toast', reply: new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('a save $what, every field kept, and "发布" works again', async ({ reply, toast }) => {
    const { form } = await openForm('create', { postCreateActive: reply })
    fillIn(form)
    await form.commit()
    expect(toasts()).toEqual([toast])
    expect(form.state.busy).toBe(false)
    expect(form.state.form).toMatchObject(later())
    expect(form.media.state.pictures.map((e) => e.pathId)).toEqual(['11'])
    expect(p.pages.top?.path).toBe(FORM_ROUTE.create)
    // Had busy stayed on, this commit would be refused and the count would remain at 1.
    await form.commit()
    expect(sentTo(p, 'postCreateActive')).toHaveLength(2)
  })

  it('a refused agreement check brings the agreement line into view', async () => {
    const { form, reveal } = await openForm('create')
    fillIn(form)
    // Has to come after fillIn, which sets it to true.
    form.state.agreed = false
    await form.commit()
    expect(toasts()).toEqual(['请阅读并同意用户协议'])
    expect(reveal).toHaveBeenCalledTimes(1)
    expect(sentTo(p, 'postCreateActive')).toEqual([])
  })

  it('removing the last picture empties the pictures and offers the video again', async () => {
    const { form } = await openForm('create')
    form.media.restore([{ url: '/11.jpg', pathId: '11' }], [])
    // Filled by hand, so that the empty value expected after the deletion proves the field is
    // cleared.
    form.state.form.images = '11'
    expect(form.showTypes.value).toBe('Image')
    form.deletePicture(0)
    expect(form.showTypes.value).toBe('')
    expect(form.state.form.images).toBe('')
  })
})

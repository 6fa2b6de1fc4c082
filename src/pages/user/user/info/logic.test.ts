/*
 * Drives the profile editor on the in-memory platform: a user record goes into the store, the
 * editor copies it at creation, and changes arrive through its methods or the events of the other
 * profile pages. Results are read from the posted bodies, the toasts and modals, the page stack
 * and the editor's own state. Platform and store are rebuilt before each test, and answers to
 * modals and picks are queued before the call that uses them. The groups cover the full save,
 * leaving with unsaved changes, and the avatar from panel to upload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import type { UserInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { albumConsent } from '@/common/upload/albumConsent'
import type { HttpReply } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { freshStore, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { AVATAR_CROP_PAGE, PROFILE_EDITOR_PAGE, PROFILE_EVENTS } from '../profile'
import { createProfileEditor, editsOf, profileUpdate, saveRefusal } from './logic'

const ME = '/pages/tab/my/my/index'
const plain: UserInfo = { id: 1002, user_type: 0, user_nickname: '小爱', mid: '1002', head_img: 'http://app/files/a.png', sex: 2, intro: '你好', user_email: 'a@b.cn', call_mobile: '13800000002', user_token: 'login-token' }
const withRegion: UserInfo = {
  ...plain,
  province: '浙江省',
  city: '杭州市',
  address: '浙江省 - 杭州市',
  address_code: '330000,330100,0',
  birthday: '1990-02-28',
  background: 'http://app/files/bg.png',
}

let p: MemoryPlatform
let store: AppStore

// The page at ME is put under the editor, so that going back has somewhere to land and the tests
// of back can tell leaving from staying.
beforeEach(async () => {
  ;({ p, store } = freshStore())
  await $urouter.reLaunch(ME)
  await p.pages.navigateTo(PROFILE_EDITOR_PAGE)
})

/**
 * The store must hold the user before the editor is created: createProfileEditor copies
 * store.userInfo once, and a later change of the store would not reach that copy.
 */
function signIn(user: UserInfo) {
  store.updateUserInfo(user)
  return createProfileEditor(store)
}

/** The app server by endpoint, and the picture upload answering `upload` (a stored path, or nothing stored). */
function serveWithUpload(answers: { editUserinfo?: Answer }, upload: string | null = 'http://app/files/new.jpg') {
  serve(p, answers)
  // Read after serve, so that the wrapper below can pass everything except the upload address on
  // to the handler that answers the endpoints.
  const api = p.http.handler!
  p.http.handler = async (req): Promise<HttpReply> => {
    if (req.url !== AppConfig.UPLOAD_IMAGE_URL) return api(req) as Promise<HttpReply>
    return { statusCode: 200, data: upload ? { code: '1', msg: '', data: [{ id: 9, path: upload }] } : { code: '0', msg: '只能上传图片', data: null }, header: {} }
  }
}

const savedAs = (over: object) => ok({ userinfo: { ...plain, ...over } }, '修改成功')

describe('the full save', () => {
  // Codes are sent as loaded only when the address is not empty and there are exactly three
  // non-blank ones. An empty address_code splits into one blank entry, so the last case gets 1, 0,
  // 0 while its address is still built from province and city.
  it.each([
    {
      case: 'no region and no birthday',
      user: plain,
      sent: { address: '', address_code: [1, 0, 0], province: '', city: '', birthday: '', background: '' },
    },
    {
      case: 'a region and a birthday, sent back as they came',
      user: withRegion,
      sent: { address: '浙江省 - 杭州市', address_code: ['330000', '330100', '0'], province: '浙江省', city: '杭州市', birthday: '1990-02-28', background: 'http://app/files/bg.png' },
    },
    {
      case: 'a province alone: the address is built from the labels, the codes stay unset',
      user: { ...plain, province: '上海市', city: '' },
      sent: { address: '上海市 - ', address_code: [1, 0, 0], province: '上海市', city: '' },
    },
    {
      case: 'an address with broken codes: the unset codes, not a list the server refuses',
      user: { ...withRegion, address_code: '' },
      sent: { address: '浙江省 - 杭州市', address_code: [1, 0, 0] },
    },
  ])('$case', ({ user, sent }) => {
    expect(profileUpdate(user, editsOf(user))).toMatchObject({
      user_nickname: '小爱',
      sex: 2,
      user_email: 'a@b.cn',
      head_img: 'http://app/files/a.png',
      intro: '你好',
      mid: '1002',
      ...sent,
    })
  })

  // Spaces count as empty, and the nickname is checked before the ID, so the case with both
  // missing names the nickname.
  it.each([
    { edits: { user_nickname: '  ' }, refusal: '请输入昵称' },
    { edits: { user_nickname: '' }, refusal: '请输入昵称' },
    { edits: { mid: ' ' }, refusal: '请输入ID' },
    { edits: { user_nickname: ' ', mid: '' }, refusal: '请输入昵称' },
    { edits: {}, refusal: null },
  ])('$edits: $refusal', ({ edits, refusal }) => {
    expect(saveRefusal({ ...profileUpdate(plain, editsOf(plain)), ...edits })).toBe(refusal)
  })

  it('"保存" with nothing changed still posts the full profile; the saved record goes to the store', async () => {
    serve(p, { editUserinfo: savedAs({ intro: '你好' }) })
    const editor = signIn(withRegion)
    await editor.save()
    expect(sentTo(p, 'editUserinfo')).toEqual([profileUpdate(withRegion, editsOf(withRegion))])
    expect(p.ui.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1000 }])
    expect(store.userInfo).toMatchObject({ id: 1002, user_token: 'login-token' })
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })

  it('a blank nickname from the nickname editor is refused here, before any request', async () => {
    const editor = signIn(plain)
    // Emitted before listen, so the editor does not hear it; the one after listen is what blanks
    // the nickname.
    p.events.emit(PROFILE_EVENTS.nickname, '   ')
    editor.listen()
    p.events.emit(PROFILE_EVENTS.nickname, '   ')
    await editor.save()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入昵称'])
    expect(p.http.requests).toEqual([])
  })
})

describe('unsaved changes', () => {
  it('follow the sex, the nickname and the signature, and clear after a save', async () => {
    const editor = signIn(plain)
    editor.listen()
    expect(editor.unsaved.value).toBe(false)
    // The loaded sex is 2. The editor compares values with its baseline instead of noting that an
    // edit happened, so setting 2 again clears the flag.
    editor.setSex(1)
    expect(editor.unsaved.value).toBe(true)
    editor.setSex(2)
    expect(editor.unsaved.value).toBe(false)
    p.events.emit(PROFILE_EVENTS.signature, '新签名')
    expect(editor.unsaved.value).toBe(true)
    expect(editor.update.value.intro).toBe('新签名')
    p.events.emit(PROFILE_EVENTS.signature, '你好')
    p.events.emit(PROFILE_EVENTS.nickname, '新名字')
    expect(editor.unsaved.value).toBe(true)

    // A refused save leaves the baseline alone, so the new nickname still counts as unsaved and
    // can be sent again.
    serve(p, { editUserinfo: refused('昵称只能修改一次') })
    await editor.save()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['昵称只能修改一次'])
    expect(editor.unsaved.value).toBe(true)

    serve(p, { editUserinfo: savedAs({ user_nickname: '新名字' }) })
    await editor.save()
    expect(sentTo(p, 'editUserinfo').at(-1)).toMatchObject({ user_nickname: '新名字', sex: 2, intro: '你好' })
    // The baseline is now built from the body that was sent, which the edits still match.
    expect(editor.unsaved.value).toBe(false)
  })

  // In the first case the queued answer is never used, because back leaves without a question when
  // nothing is unsaved.
  it.each([
    { case: 'nothing changed: back at once', change: false, answer: true, asked: 0, saved: 0, page: ME },
    { case: 'a change, "确定": saved and the page stays', change: true, answer: true, asked: 1, saved: 1, page: PROFILE_EDITOR_PAGE },
    { case: 'a change, "取消": back without a save', change: true, answer: false, asked: 1, saved: 0, page: ME },
  ])('the back control, $case', async ({ change, answer, asked, saved, page }) => {
    serve(p, { editUserinfo: savedAs({ sex: 1 }) })
    const editor = signIn(plain)
    if (change) editor.setSex(1)
    p.ui.modalAnswers.push(answer)
    let keyboard = 0
    // The keyboard callback runs only once the user confirms the save, so its count below equals
    // saved.
    await editor.back(() => keyboard++)
    // The editor's back does not wait for the navigation it starts, so the page stack is read only
    // after things settle.
    await settle()
    expect(p.ui.modals).toHaveLength(asked)
    if (asked) expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '你有修改未保存，是否确认保存?' })
    expect(sentTo(p, 'editUserinfo')).toHaveLength(saved)
    expect(keyboard).toBe(saved)
    expect(p.pages.top?.path).toBe(page)
  })
})

describe('the avatar', () => {
  it('a refused consent keeps the panel open, stores nothing and asks again next time', async () => {
    const editor = signIn(plain)
    editor.state.panel = true
    p.ui.modalAnswers.push(false)
    await editor.chooseAvatar('album')
    expect(p.ui.modals.map((m) => m.content)).toEqual(['我们申请获取您的相机、相册权限，以便于你更快上传图片～'])
    expect(editor.state.panel).toBe(true)
    expect(p.imagePicker.asked).toEqual([])
    // The refusal leaves no stored mark, which is why the second choice below brings up a second
    // modal.
    expect(p.storage.get('is_STORAGE')).toBeUndefined()
    p.ui.modalAnswers.push(true)
    p.imagePicker.answers.push(['blob:shot'])
    await editor.chooseAvatar('camera')
    expect(p.ui.modals).toHaveLength(2)
    expect(p.imagePicker.asked).toMatchObject([{ count: 1, source: 'camera' }])
    expect(editor.state.panel).toBe(false)
    // The picked path is percent-encoded in the query, and both frame sides come from
    // AVATAR_FRAME.
    expect(p.pages.top?.url).toBe(`${AVATAR_CROP_PAGE}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=blob%3Ashot`)
  })

  // A recrop takes the avatar held in the edits, or DEFAULT_AVATAR when that is empty, and skips
  // the picker.
  it.each([
    { head_img: '', cropped: '/static/logo.png' },
    { head_img: 'http://app/files/a.png', cropped: 'http://app/files/a.png' },
  ])('"修改头像" crops the avatar "$head_img" again without a pick', async ({ head_img, cropped }) => {
    await albumConsent()
    const editor = signIn({ ...plain, head_img })
    await editor.chooseAvatar('recrop')
    expect(p.imagePicker.asked).toEqual([])
    expect(p.pages.top?.query).toMatchObject({ myImgUrl: cropped })
  })

  it('a cancelled pick opens nothing', async () => {
    await albumConsent()
    const editor = signIn(plain)
    await editor.chooseAvatar('album')
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })

  // The confirmation comes after the upload, so a cancel has already uploaded the picture but
  // posts no profile change. An upload that stored nothing ends before the question, so that case
  // queues no answer.
  it.each([
    { case: 'an ordinary user who confirms', user: plain, answers: [true], upload: 'http://app/files/new.jpg', asked: 1, sent: [{ head_img: 'http://app/files/new.jpg' }] },
    { case: 'an ordinary user who cancels', user: plain, answers: [false], upload: 'http://app/files/new.jpg', asked: 1, sent: [] },
    { case: 'a shop, not asked', user: { ...plain, user_type: 1 }, answers: [], upload: 'http://app/files/new.jpg', asked: 0, sent: [{ head_img: 'http://app/files/new.jpg' }] },
    { case: 'an upload that stored nothing', user: plain, answers: [], upload: null, asked: 0, sent: [] },
  ])('the cropped picture, $case', async ({ user, answers, upload, asked, sent }) => {
    serveWithUpload({ editUserinfo: savedAs({ head_img: upload }) }, upload)
    const editor = signIn(user)
    editor.listen()
    p.ui.modalAnswers.push(...answers)
    await editor.takeCropped('blob:cropped')
    expect(p.ui.loadings).toHaveLength(1)
    expect(p.ui.loading).toBe(false)
    // Uploaded or not, the crop's own copy is freed.
    expect(p.imageCropper.released).toEqual(['blob:cropped'])
    expect(p.ui.modals.map((m) => m.content)).toEqual(asked ? ['头像只能修改一次，请确认'] : [])
    expect(sentTo(p, 'editUserinfo')).toEqual(sent)
    expect(editor.state.edits.head_img).toBe(sent.length ? 'http://app/files/new.jpg' : 'http://app/files/a.png')
    // The avatar saved itself: it leaves nothing unsaved behind.
    expect(editor.unsaved.value).toBe(false)
  })

  it('hears the crop page only between listen and stop', async () => {
    serveWithUpload({ editUserinfo: savedAs({ head_img: 'http://app/files/new.jpg' }) })
    // A shop gets no confirmation, so a crop still heard after stop would run on to its requests
    // with no modal in the way.
    const editor = signIn({ ...plain, user_type: 1 })
    const stop = editor.listen()
    stop()
    p.events.emit(PROFILE_EVENTS.cropped, 'blob:late')
    p.events.emit(PROFILE_EVENTS.nickname, '晚到')
    // Gives an event that was heard after all the time to send its request; checked at once, the
    // empty list would prove little.
    await settle()
    expect(p.http.requests).toEqual([])
    expect(editor.state.edits.user_nickname).toBe('小爱')
  })
})

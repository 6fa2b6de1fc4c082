/*
 * Covers the identity check from the typed form to the certified status. The pure helpers come
 * first: name filter, form refusal, status view and ID mask. Then the page is mounted on a served
 * record, `start` is driven through submission and the liveness screen, and `onResult` is fed
 * single reports to check the indicator, the upload, the toasts and the clean-up of pictures. A
 * fresh memory platform per test records requests, toasts, loadings and liveness calls, so most
 * tests compare those records.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, serve, type Answer } from '@/app/testing'
import { APP_SERVER_2 } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { FACE_JPEG, LivenessCode, shrunkByDouble, type LivenessResult } from '@/platform/faceLiveness'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import type { UploadRequest } from '@/platform/http'
import { sentTo } from '@/test/serve'
import { pageInstance } from '@/test/page'
import IdentityCheckPage from './index.vue'
import { createIdentityCheck, filteredName, formRefusal, maskedId, statusView } from './logic'

/**
 * The last character is a checksum: the weighted sum of the first 17 digits is 167, 167 mod 11 is
 * 2, and remainder 2 is written X. Any other final character makes the number invalid.
 */
const ID = '11010519491231002X'
const NAME = '张三'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  // The face upload sends this token in its `user-token` header, so it has to be set before a
  // check runs.
  AppGlobals.token = 'login-token'
})
afterEach(() => {
  AppGlobals.token = ''
  // Puts the console methods back after the test that spies on them.
  vi.restoreAllMocks()
})

/**
 * Posts and uploads share one request log; the type guard narrows the entries so that upload
 * fields can be compared.
 */
const uploads = () => p.http.requests.filter((r): r is UploadRequest & { method: 'UPLOAD' } => r.method === 'UPLOAD')
const toasts = () => p.ui.toasts.map((t) => [t.title, t.icon])

describe('the name filter', () => {
  // White space survives the filter, even an ideographic space or a line break, whereas the middle
  // dot and the hyphen inside a name are removed and the parts join up.
  it.each([
    ['emoji only', '😀🎉', ''],
    ['a middle dot', '阿卜杜·热合曼', '阿卜杜热合曼'],
    ['a hyphen', '欧阳-娜娜', '欧阳娜娜'],
    ['an ideographic space and a line break', '张\u3000三\n', '张\u3000三\n'],
    ['the kept full-width punctuation', '李四，。？！…—', '李四，。？！…—'],
    ['the kept ASCII marks, letters and digits', 'Ab9|,.?!&$=()*+/{}[]', 'Ab9|,.?!&$=()*+/{}[]'],
    ['other full-width punctuation and symbols', '王五：；“”《》@#%', '王五'],
  ])('%s', (_case, name, kept) => expect(filteredName(name)).toBe(kept))
})

describe('the form checks, in order', () => {
  // The name is judged before the ID number, and after filtering, so emoji alone count as empty. A
  // lone ideographic space passes the filter and is still refused as blank. The ID number is not
  // trimmed: one leading blank makes it incorrect, while a lower-case x is accepted.
  it.each([
    ['an empty name', '', ID, '请输入真实姓名'],
    ['a name the filter empties', '😀😀', ID, '请输入真实姓名'],
    ['a name of white space alone', ' \u3000', ID, '请输入真实姓名'],
    ['an empty ID number', NAME, '', '请输入身份证号'],
    ['a wrong check character', NAME, '110105194912310021', '请输入正确身份证号'],
    ['an ID number with a blank', NAME, ` ${ID}`, '请输入正确身份证号'],
    ['a valid form', NAME, ID, null],
    ['a lower-case check character', NAME, ID.toLowerCase(), null],
  ])('%s', (_case, name, idcard, refusal) => expect(formRefusal(name, idcard)).toBe(refusal))
})

describe('the status table', () => {
  // Statuses -1 and 2 leave the form editable with a button; 0 and 1 lock it and show a bar
  // instead. A rejection without a reason reads "无" rather than ending after the colon.
  it.each([
    [-1, '', { readOnly: false, button: '人脸扫描' }],
    [0, '', { readOnly: true, bar: '正在审核中' }],
    [1, '', { readOnly: true, bar: '恭喜你，已实名认证～' }],
    [2, '照片模糊', { readOnly: false, button: '重新认证（审核未通过）', reasonLine: '原因：照片模糊' }],
    [2, '', { readOnly: false, button: '重新认证（审核未通过）', reasonLine: '原因：无' }],
  ] as const)('status %i, reason "%s"', (status, reason, view) => expect(statusView(status, reason)).toEqual(view))

  // The first three and last four characters stay readable. A seven-character value would then
  // have nothing left to hide, so it is masked whole.
  it.each([
    [ID, '110***********002X'],
    ['1234567', '*******'],
    ['', ''],
  ])('masks %s as %s', (id, masked) => expect(maskedId(id)).toBe(masked))
})

describe('the page', () => {
  async function shown(record: Answer) {
    // The record has to be served before the show event, since showing the page is what loads it.
    serve(p, { postShenfenInfo: record })
    const page = pageInstance('/pages/active/baiduFace/index')
    const w = mount(IdentityCheckPage, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
    p.pages.fire(page, 'show')
    // Lets the reply arrive and the page render again before the wrapper is inspected.
    await flushPromises()
    return w
  }

  it('a certified record shows read-only inputs, the ID masked and no start button', async () => {
    const w = await shown(ok({ name: NAME, idcard_no: ID, status: 1, reason: '' }))
    const inputs = w.findAll('input')
    // An empty string means the `readonly` attribute is present; an editable input would give
    // undefined.
    expect(inputs.map((i) => [(i.element as HTMLInputElement).value, i.attributes('readonly')])).toEqual([
      [NAME, ''],
      ['110***********002X', ''],
    ])
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toContain('恭喜你，已实名认证～')
  })

  it.each([
    ['a refused load', refused('未登录')],
    ['a failed load', new Error('offline')],
  ])('%s leaves the empty form and "人脸扫描"', async (_case, answer) => {
    const w = await shown(answer)
    // Neither kind of failure may fill or lock the form: the user can still type and start.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(w.find('button').text()).toBe('人脸扫描')
  })

  it('a rejected record shows its reason as text above the retry', async () => {
    // The status arrives as the string '2' and must act like the number 2. The markup in the
    // reason has to appear literally, so no `b` element may exist in the page.
    const w = await shown(ok({ name: NAME, idcard_no: ID, status: '2', reason: '<b>模糊</b>' }))
    expect(w.find('.identity-check__reason').text()).toBe('原因：<b>模糊</b>')
    expect(w.find('button').text()).toBe('重新认证（审核未通过）')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('starting the check', () => {
  // Works on the logic without mounting the page; the fields are written straight into the state,
  // as typing would do.
  function filled(name = NAME, idcard = ID) {
    const check = createIdentityCheck()
    check.state.name = name
    check.state.idcard_no = idcard
    return check
  }

  it('refuses a bad form with its toast before any request', async () => {
    await filled('😀', ID).start()
    expect(toasts()).toEqual([['请输入真实姓名', 'none']])
    // The filter turns the emoji into an empty name, so the refusal comes before the network or
    // the camera is touched.
    expect(p.http.requests).toEqual([])
    expect(p.faceLiveness.checks).toEqual([])
  })

  it('sends the filtered name, then starts the check with exactly its options', async () => {
    serve(p, { postShenfen: ok(null) })
    // With an empty script the double reports nothing back, so only the submission and the options
    // of the check are seen.
    p.faceLiveness.script = []
    await filled('张·三', ID).start()
    expect(sentTo(p, 'postShenfen')).toEqual([{ name: '张三', idcard_no: ID }])
    expect(p.ui.loadings).toEqual(['请稍等'])
    // The whole options object is compared, so adding, dropping or changing one option fails here.
    expect(p.faceLiveness.checks).toEqual([
      {
        liveArray: ['Mouth', 'HeadLeft', 'HeadRight'],
        liveRandom: true,
        sound: 1,
        soundEnable: true,
        camera: 0,
        switchCameraEnable: false,
        openMask: true,
        hintTextColor: '#333333',
        backgroundColor: '#FFFFFF',
        roundColor: '#CCCCCC',
        roundSelectColor: '#FFC70B',
        captionText: '',
        captionColor: '#0094FF',
        showBottomImage: false,
        otherImage: false,
        originalImage: false,
        qualityLevel: 0,
        detectTimeOut: 15,
        resultBackEnable: true,
        tipsModel: {},
        width: 0,
        height: 0,
        cameraWidthRatio: 0.33,
        cameraHeightRatio: 0.1,
        translateCanvas: false,
      },
    ])
  })

  it.each([
    ['a refusal shows its msg', refused('该身份证已被认证'), [['该身份证已被认证', 'none']]],
    ['a failed request says nothing', new Error('offline'), []],
  ])('%s and starts no check', async (_case, answer, shownToasts) => {
    serve(p, { postShenfen: answer })
    await filled().start()
    expect(toasts()).toEqual(shownToasts)
    expect(p.faceLiveness.checks).toEqual([])
    // The indicator must come down on both paths, or the page would stay blocked after a
    // submission that leads nowhere.
    expect(p.ui.loading).toBe(false)
  })

  it('a second tap while the first is sent submits once', async () => {
    let answer!: (reply: object) => void
    // Keeps the first submission open by storing its resolver, so the second tap falls while the
    // request is under way.
    serve(p, { postShenfen: () => new Promise((resolve) => (answer = resolve)) })
    p.faceLiveness.script = []
    const check = filled()
    const first = check.start()
    // Awaiting the second start works only because it returns at once; if it waited for the first,
    // the test would hang, as the answer is given later.
    await check.start()
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1))
    answer(ok(null))
    await first
    expect(p.faceLiveness.checks).toHaveLength(1)
  })

  // A check counts as running from its start until a closing, a time-out or a settled upload. The
  // first two rows stop inside that span and expect one check; the other three have left it and
  // expect two.
  it.each([
    { what: 'while its screen is up', script: [{ code: 100001 }, { code: 100002 }], checks: 1 },
    { what: 'while the still is uploaded', script: [{ code: 100001 }, { code: 1, base64ImageResult: FACE_JPEG }], upload: 'held', checks: 1 },
    { what: 'after the screen was closed', script: [{ code: 100001 }, { code: 2 }], checks: 2 },
    { what: 'after a time-out', script: [{ code: 100001 }, { code: -3 }], checks: 2 },
    { what: 'after the upload settled', script: [{ code: 100001 }, { code: 1, base64ImageResult: FACE_JPEG }], checks: 2 },
  ])('a second start $what opens $checks check(s)', async ({ script, upload, checks }) => {
    // The refused upload leaves the status uncertified, so another start is allowed. The served
    // record holds a valid name and ID number, which keeps the form valid after code 2 reloads it.
    // A held upload is a promise that never settles.
    serve(p, { postShenfen: ok(null), postShenfenInfo: ok({ status: -1, name: NAME, idcard_no: ID }), postFace: upload ? () => new Promise(() => {}) : refused('不一致') })
    p.faceLiveness.script = script
    const check = filled()
    await check.start()
    // Emptied after the first check has begun, so that the second one sends no reports of its own.
    p.faceLiveness.script = []
    // the double has played the first check's whole script
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    await check.start()
    await flushPromises()
    expect(p.faceLiveness.checks).toHaveLength(checks)
    // A blocked start must not submit the form again either, so submissions and checks are counted
    // alike.
    expect(sentTo(p, 'postShenfen')).toHaveLength(checks)
  })

  it('the whole road certifies, and leaves neither the ID number nor the picture in storage or the console', async () => {
    // These spies still call through; they only record the arguments so that the lines can be
    // searched afterwards.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    serve(p, { postShenfen: ok(null), postFace: ok(null) })
    const check = filled()
    await check.start()
    // The liveness reports and the upload go on after `start` resolves, so the test polls for
    // status 1.
    await vi.waitFor(() => expect(check.state.status).toBe(1))
    expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual([['人脸识别认证成功', 'none']])
    const kept = JSON.stringify([[...p.storage.raw], [...p.secure.values]])
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    // The first 40 characters of the picture are enough to search for, so a shortened copy would
    // be found as well.
    for (const secret of [ID, FACE_JPEG.slice(0, 40)]) {
      expect(kept).not.toContain(secret)
      expect(lines).not.toContain(secret)
    }
  })
})

describe('the liveness results', () => {
  /** Feeds the reports to a fresh check, the face upload answered by `face`. */
  async function reported(results: LivenessResult[], face: Answer = ok(null)) {
    // The served record has status 0 while a fresh check starts at -1, so the status alone tells
    // whether a reload took place.
    serve(p, { postFace: face, postShenfenInfo: ok({ status: 0, name: NAME, idcard_no: ID }) })
    const check = createIdentityCheck()
    // Each report is awaited before the next, so an upload begun by one has ended when the checks
    // are made.
    for (const result of results) await check.onResult(result)
    return check
  }
  const passed = { code: LivenessCode.Passed, base64ImageResult: FACE_JPEG }
  const FAILED_UPLOAD = [['实名上传失败', 'error']]

  it.each([
    { what: '100001 blocks the page', results: [{ code: 100001 }], loading: true, loadings: ['初始化人脸认证...'] },
    { what: '100002 takes the indicator down', results: [{ code: 100001 }, { code: 100002 }], loading: false, loadings: ['初始化人脸认证...'] },
    { what: '-3 after 100001 takes it down', results: [{ code: 100001 }, { code: -3 }], loading: false, loadings: ['初始化人脸认证...'] },
    // the screen was closed over the page, which shows no more: the record is read again here
    { what: '2 takes it down and reloads the record', results: [{ code: 100001 }, { code: 2 }], loading: false, loadings: ['初始化人脸认证...'], reloads: 1 },
    { what: '-1 takes it down', results: [{ code: 100001 }, { code: -1 }], loading: false, loadings: ['初始化人脸认证...'] },
  ])('$what, and nothing else follows', async ({ results, loading, loadings, reloads = 0 }) => {
    const check = await reported(results)
    await flushPromises()
    // `loading` is the present state of the indicator, while `loadings` lists every text it has
    // shown; an indicator that was taken down still leaves its text in the list.
    expect(p.ui.loading).toBe(loading)
    expect(p.ui.loadings).toEqual(loadings)
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
    // The total equals the number of record reloads, which rules out any other request, the face
    // upload included.
    expect([p.http.requests.length, sentTo(p, 'postShenfenInfo').length]).toEqual([reloads, reloads])
    expect(check.state.status).toBe(reloads ? 0 : -1)
  })

  // The still passes through four steps, each fed by the one before: shrink the base64 text, write
  // it to a file, halve that file, upload the result. The double appends the options to the path,
  // so `#s0.5q100` proves that the halved file was sent and not the written one.
  it('1 shrinks the still, writes it, halves it and uploads it with the login token and user "test"', async () => {
    await reported([passed])
    expect(p.faceLiveness.compressed).toEqual([{ base64: FACE_JPEG, compressSize: 100 }])
    expect(p.faceLiveness.written.map((w) => w.base64)).toEqual([shrunkByDouble(FACE_JPEG)])
    const file = p.faceLiveness.written[0].path
    expect(p.imageCompressor.asked).toEqual([{ path: file, options: { quality: 100, scale: 0.5 } }])
    expect(uploads()).toEqual([
      expect.objectContaining({
        url: `${APP_SERVER_2}/api/v1/64abc8af37c81`,
        filePath: `${file}#s0.5q100`,
        formData: { user: 'test' },
        header: { 'user-token': 'login-token' },
      }),
    ])
    expect(p.ui.loadings).toEqual(['正在上传'])
  })

  // Code 0 is an answer from the server and gets the mismatch text; a failed request and a reply
  // without an envelope share the general upload failure. Only code 1 moves the status, from -1 to
  // 1.
  it.each([
    { what: 'upload code 1 certifies', face: ok(null) as Answer, status: 1, shown: [['人脸识别认证成功', 'none']] },
    { what: 'upload code 0 keeps the status', face: refused('不一致') as Answer, status: -1, shown: [['身份证与人脸认证不一致！', 'none']] },
    { what: 'a transport failure', face: new Error('offline') as Answer, status: -1, shown: FAILED_UPLOAD },
    { what: 'a reply that is no envelope', face: 'Bad Gateway' as unknown as Answer, status: -1, shown: FAILED_UPLOAD },
  ])('1 then $what, and frees both pictures', async ({ face, status, shown }) => {
    const check = await reported([{ code: 100001 }, passed], face)
    expect(check.state.status).toBe(status)
    expect(toasts()).toEqual(shown)
    expect(p.ui.loading).toBe(false)
    const file = p.faceLiveness.written[0].path
    // The written file and its halved copy are both released whatever the upload answered, so no
    // picture of the face is left behind.
    expect(p.faceLiveness.released).toEqual([file])
    expect(p.imageCompressor.released).toEqual([`${file}#s0.5q100`])
  })

  // `fail` is a function because the table is built before `beforeEach` creates the platform; it
  // reaches `p` when the test runs. Only the last row gets as far as a written file, so only there
  // is one released, and in no row does a halved copy exist.
  it.each([
    { what: 'the compression', fail: () => (p.faceLiveness.compressFails = true), freed: () => [] },
    { what: 'the file writing', fail: () => (p.faceLiveness.fileFails = true), freed: () => [] },
    { what: 'the platform compression', fail: () => p.imageCompressor.unreadable.add('memory://face-1.jpg'), freed: () => ['memory://face-1.jpg'] },
  ])('a failure of $what uploads nothing, hides "正在上传" and says "实名上传失败"', async ({ fail, freed }) => {
    fail()
    await reported([passed])
    expect(uploads()).toEqual([])
    expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual(FAILED_UPLOAD)
    expect(p.faceLiveness.released).toEqual(freed())
    expect(p.imageCompressor.released).toEqual([])
  })

  // When the permission is refused for good, confirming opens the camera settings and cancelling
  // opens nothing. When it may be asked for again, confirming just closes the dialog: neither
  // settings nor a new check follow.
  it.each([
    { never: true, confirm: true, button: '前往设置', text: '请前往设置！', settings: ['settings camera'] },
    { never: true, confirm: false, button: '前往设置', text: '请前往设置！', settings: [] },
    { never: false, confirm: true, button: '确认', text: '请授予！', settings: [] },
  ])('-5 with never $never, confirm $confirm', async ({ never, confirm, button, text, settings }) => {
    p.ui.modalAnswers = [confirm]
    await reported([{ code: 100001 }, { code: -5, never }])
    expect(p.ui.loading).toBe(false)
    expect(p.ui.modals).toEqual([expect.objectContaining({ title: '权限受限', confirmText: button, content: expect.stringContaining(text) })])
    // Accepts true or an unset value, since the cancel button is shown unless it is switched off
    // explicitly.
    expect(p.ui.modals[0].showCancel).not.toBe(false)
    expect(p.permissions.calls).toEqual(settings)
    expect(p.faceLiveness.checks).toEqual([])
  })
})

/*
 * Runs the chat input's logic without a component: `compose` builds it inside an effect scope from
 * reactive props, a plain store object and an emit function that records events in order. The
 * tests call its methods directly and read the state, the recorded events and the in-memory
 * platform, which supplies recorder, pickers, dialogs and storage. Consents are kept in that
 * storage, so a test either grants them first with `agree` or exercises the question itself.
 * Height reports wait for nextTick, and tests that count them must await it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { CANCELLING, createChatInput, panelEntries, quoteLine, RECORD_OPTIONS, SPEAKING, type ChatInputEmits, type ChatInputProps } from './logic'
import type { MediaUploadResult, StoreMedia } from './media'

let p: MemoryPlatform
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  p = platform as unknown as MemoryPlatform
  // Stands in for the component that would normally own the logic's effects; stopping it after the
  // test ends any effects tied to the scope.
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The defaults describe an ordinary member (role 1) in a one-to-one chat with every message kind
 * allowed, and a case overrides only what it is about. The returned props are reactive.
 */
function compose(props: ChatInputProps = {}) {
  const events: [keyof ChatInputEmits, ...unknown[]][] = []
  const store = { is_image_hide: false }
  const reactiveProps = reactive({ isPhoto: 1, isVideo: 1, isUrl: 1, isAudio: 1, wordNum: 500, roleUser: 1, group: false, ...props }) as ChatInputProps
  // The recorder keeps each event as one flat array, name first, in the order raised. The final
  // "!" is needed because scope.run is typed to return undefined for a stopped scope.
  const input = scope.run(() => createChatInput(reactiveProps, (name, ...args) => void events.push([name, ...args]), { store, afterDraw: nextTick }))!
  const names = () => events.map(([name]) => name)
  // Gives one argument array per event of that name, so [['v-9']] means raised once with one
  // argument, and [] means not raised.
  const args = (name: keyof ChatInputEmits) => events.filter(([n]) => n === name).map(([, ...a]) => a)
  return { input, events, names, args, store, props: reactiveProps }
}

const toasts = () => p.ui.toasts.map((t) => t.title)
/**
 * Waits for a real timer, which lets all queued promise steps finish first. Under fake timers this
 * promise would not resolve until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const agree = (...keys: string[]) => keys.forEach((k) => p.storage.set(k, 1))

describe('sending', () => {
  const ADDRESS = 'https://shop.pelora.cn/a?id=1'
  // A message is refused only when the text as a whole is an address, the link switch is off and
  // the sender has role 1. An address after other words passes, and roles 2 and 3 are exempt.
  // Switch and role may arrive as numbers or texts, so '0' with '1' must refuse just as 0 with 1
  // does.
  it.each([
    { text: ADDRESS, isUrl: 0, roleUser: 1, sent: false },
    { text: `看看 ${ADDRESS}`, isUrl: 0, roleUser: 1, sent: true },
    { text: ADDRESS, isUrl: 0, roleUser: 2, sent: true },
    { text: ADDRESS, isUrl: 0, roleUser: '3', sent: true },
    { text: ADDRESS, isUrl: '0', roleUser: '1', sent: false },
    { text: ADDRESS, isUrl: 1, roleUser: 1, sent: true },
    { text: 'ftp://files.pelora.cn', isUrl: 0, roleUser: 1, sent: false },
  ])('"$text" with isUrl $isUrl and role $roleUser: sent $sent', async ({ text, isUrl, roleUser, sent }) => {
    const { input, args } = compose({ isUrl, roleUser })
    input.state.value = text
    input.confirm()
    expect(args('confirm')).toEqual(sent ? [[text]] : [])
    expect(toasts()).toEqual(sent ? [] : ['已禁止发送带有链接的消息'])
    // A refused text stays in the box too, so the sender can edit it.
    expect(input.state.value).toBe(text)
  })

  // The two ways of sending differ in who clears the box: after `confirm` the page has to call
  // clearInput, while changeSendM empties it itself.
  it('keeps the text on confirm until the page clears it, clears it at once on changeSendM, then measures again', async () => {
    const { input, names } = compose()
    input.state.value = '你好'
    input.confirm()
    expect(input.state.value).toBe('你好')
    input.clearInput()
    expect(input.state.value).toBe('')
    input.state.value = '再见'
    input.changeSendM()
    expect(input.state.value).toBe('')
    await nextTick()
    // Both confirms come first because all calls run before the first await, while measuring is
    // put off to the next tick.
    expect(names()).toEqual(['confirm', 'confirm', 'backHeight', 'backHeight'])
  })

  it.each([{ info: { isDel: true } }, { disabled: true }])('sends nothing for %o, and the text stays', (props) => {
    const { input, names } = compose(props)
    input.state.value = '你好'
    input.confirm()
    input.changeSendM()
    expect(names()).toEqual([])
    expect(input.state.value).toBe('你好')
  })

  // Only a text ending in "@" opens the member choice. "你好@张" still contains the sign but no
  // longer ends with it, so the second change adds just a height report.
  it('asks for a member on a final "@" and measures after every change', async () => {
    const { input, names } = compose({ group: true })
    input.changeInput('你好@')
    input.changeInput('你好@张')
    await nextTick()
    expect(names()).toEqual(['openCallOne', 'backHeight', 'backHeight'])
    expect(input.state.value).toBe('你好@张')
  })

  // With a limit of 6, "好" plus the four characters of "[微笑]" makes 5 and fits. A second token
  // would make 9 and is dropped whole, unlike typed text, which is cut to the limit; half a token
  // would no longer stand for a picture.
  it('appends picked emoji tokens, unless out of the group or past the longest text', () => {
    const { input } = compose({ wordNum: 6 })
    input.state.value = '好'
    input.enterEmoji({ detail: { message: '[微笑]' } })
    expect(input.state.value).toBe('好[微笑]')
    input.enterEmoji({ detail: { message: '[微笑]' } })
    expect(input.state.value).toBe('好[微笑]')
    const gone = compose({ info: { isDel: true } })
    gone.input.enterEmoji({ detail: { message: '[微笑]' } })
    expect(gone.input.state.value).toBe('')
  })
})

describe('mentions in the text', () => {
  it('takes a whole mention and its entry away with the blank behind it, then moves the cursor there', async () => {
    vi.useFakeTimers()
    const { input } = compose({ group: true })
    const list = [{ text: '张三' }, { text: '李四' }]
    input.state.actionAtuser = list
    input.state.value = '早 @张三 @李四 好'
    input.changeInput('早 @张三@李四 好')
    expect(input.state.value).toBe('早 @李四 好')
    // `list` is the page's own array, so this passes only if the entry is removed in place rather
    // than from a copy.
    expect(list).toEqual([{ text: '李四' }])
    // The cursor position is not set together with the text but by a timer that has fired by 200
    // ms, hence the fake clock.
    expect(input.state.inputCursor).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(input.state.inputCursor).toBe(2)
  })

  it('changes only the character deleted inside a name', () => {
    const { input } = compose({ group: true })
    input.state.actionAtuser = [{ text: '张三' }]
    input.state.value = '@张三 好'
    input.changeInput('@张 好')
    expect(input.state.value).toBe('@张 好')
    expect(input.state.actionAtuser).toEqual([{ text: '张三' }])
  })
})

describe('panels and voice mode', () => {
  it('opens one panel at a time, closes it on a second press and on CLOSE, announcing each change', async () => {
    const { input, names } = compose()
    input.EMOJI()
    expect(input.state.show).toBe('emoji')
    input.CONFIG()
    expect(input.state.show).toBe('config')
    input.CONFIG()
    expect(input.state.show).toBe('')
    input.EMOJI()
    input.CLOSE()
    expect(input.state.show).toBe('')
    input.turns()
    expect(input.state.flag_).toBe(true)
    await nextTick()
    // One report for each of the six calls, including the switch from emoji to config, which
    // changes the panel without closing it first.
    expect(names()).toEqual(Array(6).fill('backHeight'))
  })

  it.each([{ info: { isDel: true } }, { disabled: true }])('opens nothing for %o', (props) => {
    const { input, names } = compose(props)
    input.EMOJI()
    input.CONFIG()
    input.turns()
    expect([input.state.show, input.state.flag_, names()]).toEqual(['', false, []])
  })

  it('raises the plus panel entries unless out of the group', () => {
    const { input, names } = compose()
    input.TURN()
    input.BAO()
    input.LIKE()
    expect(names()).toEqual(['changeTurn', 'toRedBao', 'changeLike'])
    const gone = compose({ info: { isDel: true } })
    gone.input.TURN()
    gone.input.BAO()
    gone.input.LIKE()
    expect(gone.names()).toEqual([])
  })

  // 'mes' is truthy like true, so the group kinds have to be told apart by value; a plain truth
  // test would give the mass-send page the group entries.
  it.each([
    { group: false, entries: ['IMAGE', 'PHOTO', 'VIDEOUSE', 'ADDRESS', 'TURN', 'LIKE'] },
    { group: true, entries: ['IMAGE', 'PHOTO', 'VIDEOUSE', 'ADDRESS', 'BAO', 'LIKE'] },
    { group: 'mes', entries: ['IMAGE', 'PHOTO'] },
  ])('the plus panel of group $group', ({ group, entries }) => {
    expect(panelEntries(group)).toEqual(entries)
  })

  // The separator belongs to the nickname: without one the quoted text stands alone, and an empty
  // or null quote gives an empty line.
  it.each([
    { quote: { txt: '[图片]', nickname: '小王' }, line: '小王：[图片]' },
    { quote: { txt: '<b>好</b>' }, line: '<b>好</b>' },
    { quote: {}, line: '' },
    { quote: null, line: '' },
  ])('quote line of $quote', ({ quote, line }) => {
    expect(quoteLine(quote)).toBe(line)
  })
})

describe('hold-to-talk', () => {
  const stored = (id: string): MediaUploadResult => ({ outcome: 'stored', file: { id } })
  // Switches to fake timers before the logic is built, so its clock is under the test's control,
  // and grants the microphone consent so that the first hold records. The mocked upload answers
  // with the given result; `props` come last and may replace it.
  function voice(result: MediaUploadResult = stored('v-9'), props: ChatInputProps = {}) {
    vi.useFakeTimers()
    agree('is_YUYIN')
    const storeMedia = vi.fn<StoreMedia>(async () => result)
    return { ...compose({ storeMedia, ...props }), storeMedia }
  }
  const at = (clientY: number) => ({ clientX: 50, clientY })

  // Plays a full hold starting at y 500: press, optional move, time passing, release. The press is
  // awaited because starting is asynchronous, and the closing zero advance lets the stop and the
  // upload finish before the caller checks anything.
  async function hold(input: ReturnType<typeof compose>['input'], ms: number, moveTo?: number) {
    await input.handleLongPress(at(500))
    if (moveTo !== undefined) input.handleTouchMove(at(moveTo))
    await vi.advanceTimersByTimeAsync(ms)
    input.handleTouchEnd()
    await vi.advanceTimersByTimeAsync(0)
  }

  // The counter goes up once per full second, so 1.5 s has seen one tick and the upload gets
  // duration 1. The file name is the last part of the recorded path with ".mp3" added.
  it('records in the set format, counting whole seconds, and sends 1.5 s as duration 1', async () => {
    const { input, args, storeMedia } = voice()
    await input.handleLongPress(at(500))
    expect(p.recorder.started).toEqual([RECORD_OPTIONS])
    expect([input.state.text, input.state.showStatusText]).toEqual([SPEAKING, SPEAKING])
    await vi.advanceTimersByTimeAsync(1500)
    expect(input.state.listenTimes).toBe(1)
    input.handleTouchEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(storeMedia.mock.calls[0][0]).toEqual({ filePath: 'memory://voice/rec-1', filename: 'rec-1.mp3', mimeType: 'audio/mp3', duration: 1 })
    expect(args('createdYuYinMessage')).toEqual([['v-9']])
    expect([input.state.text, input.state.listenTimes]).toEqual(['按住说话', 0])
  })

  // The cancel limit is exclusive: 500 to 400 is 100 px and still sends, 500 to 399 is 101 px and
  // cancels. A cancelled recording ends without a toast, whereas one under a second is dropped
  // with one.
  it.each([
    { case: '0.8 s', ms: 800, moveTo: undefined, sent: false, toast: ['说话时间太短'] },
    { case: 'a move up by 100 px', ms: 1500, moveTo: 400, sent: true, toast: [] },
    { case: 'a move up by 101 px', ms: 1500, moveTo: 399, sent: false, toast: [] },
  ])('$case: sent $sent', async ({ ms, moveTo, sent, toast }) => {
    const { input, storeMedia } = voice()
    await hold(input, ms, moveTo)
    expect(storeMedia).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(toasts()).toEqual(toast)
    expect(input.state.listenTimes).toBe(0)
  })

  // The status follows the distance from the starting point, not the direction of the last move:
  // at 300 the finger is 200 px up and cancels, at 450 it is 50 px up and speaks again.
  it('keeps the cancel status until the next hold, and goes back to speaking when the finger comes down again', async () => {
    const { input } = voice()
    await input.handleLongPress(at(500))
    input.handleTouchMove(at(300))
    expect(input.state.showStatusText).toBe(CANCELLING)
    input.handleTouchMove(at(450))
    expect(input.state.showStatusText).toBe(SPEAKING)
    input.handleTouchMove(at(300))
    input.handleTouchEnd()
    // Releasing does not reset the status; the next press does.
    expect(input.state.showStatusText).toBe(CANCELLING)
    await input.handleLongPress(at(500))
    expect(input.state.showStatusText).toBe(SPEAKING)
  })

  it('calls a tap too short, without recording', async () => {
    const { input } = voice()
    input.handleClickPress()
    expect(p.ui.toasts).toEqual([{ title: '说话时间太短', icon: 'error' }])
    expect(p.recorder.started).toEqual([])
  })

  // A yes to the question is stored but does not start a recording in the same call. The pictures
  // below behave differently: there the picker opens right after the yes.
  it('only asks on the first hold, recording nothing until the next one', async () => {
    vi.useFakeTimers()
    const { input } = compose({ storeMedia: vi.fn() })
    await input.handleLongPress(at(500))
    expect(p.ui.modals).toEqual([{ title: '提示', content: '我们申请获取您的录音权限，用于你发送语音消息～', confirmText: '开启', cancelText: '拒绝' }])
    expect(p.recorder.started).toEqual([])
    expect(p.storage.get('is_YUYIN')).toBe(1)
    await input.handleLongPress(at(500))
    expect(p.recorder.started).toHaveLength(1)
    expect(p.ui.modals).toHaveLength(1)
  })

  // The voice switch binds role 1 only; with the same switch off, role 2 records without any
  // message.
  it.each([
    { isAudio: 0, roleUser: 1, toast: ['已禁止发送语音'], records: false },
    { isAudio: 0, roleUser: 2, toast: [], records: true },
  ])('voice switch $isAudio for role $roleUser', async ({ isAudio, roleUser, toast, records }) => {
    const { input } = voice(undefined, { isAudio, roleUser })
    await input.handleLongPress(at(500))
    expect(toasts()).toEqual(toast)
    expect(p.recorder.started.length > 0).toBe(records)
  })

  // What the user is told depends on the step as well as the code. A refusal at signing with code
  // 0, as number or text, shows the server's message, and a 500 at signing shows the network
  // notice. The same code or status from the storage step stays silent, as do other codes and
  // failures without a status. None of these sends a message.
  it.each([
    { case: 'stored, or stored already', result: stored('v-1'), sent: [['v-1']], toast: [] },
    { case: 'refused with code 0', result: { outcome: 'refused', step: 'sign', status: 200, code: '0', msg: '文件过大' }, sent: [], toast: [{ title: '文件过大', icon: 'none', duration: 2000 }] },
    { case: 'HTTP 500', result: { outcome: 'failed', step: 'sign', status: 500 }, sent: [], toast: [{ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 }] },
    { case: 'another code', result: { outcome: 'refused', step: 'sign', status: 200, code: 3, msg: '其他' }, sent: [], toast: [] },
    { case: 'a transport failure', result: { outcome: 'failed', step: 'sign' }, sent: [], toast: [] },
    { case: 'a storage upload answered 500', result: { outcome: 'failed', step: 'store', status: 500 }, sent: [], toast: [] },
    { case: 'a storage upload refused', result: { outcome: 'refused', step: 'store', status: 200, code: 0, msg: 'policy' }, sent: [], toast: [] },
  ] as { case: string; result: MediaUploadResult; sent: unknown[]; toast: unknown[] }[])('signing $case', async ({ result, sent, toast }) => {
    const { input, args } = voice(result)
    await hold(input, 1200)
    expect(args('createdYuYinMessage')).toEqual(sent)
    expect(p.ui.toasts).toEqual(toast)
  })

  it('gives up a recording that could not start, saying so', async () => {
    const { input } = voice()
    await input.handleLongPress(at(500))
    p.recorder.fail('no microphone')
    expect(input.state.text).toBe('按住说话')
    expect(toasts()).toEqual(['录音失败'])
    // Three more seconds pass to show that the counter was stopped with the failed recording; a
    // ticker left running would read 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(input.state.listenTimes).toBe(0)
  })

  // Both composers live on the same platform recorder, so both could hear the end of the
  // recording. Only the one whose hold started it may upload and send; the other must raise
  // neither an event nor a toast.
  it('leaves a recording to the composer that started it, when an earlier page keeps its own', async () => {
    const { input, args } = voice()
    const earlier = compose({ storeMedia: vi.fn() })
    await hold(input, 1500)
    expect(args('createdYuYinMessage')).toEqual([['v-9']])
    expect([earlier.events, p.ui.toasts]).toEqual([[], []])
  })

  it('does nothing out of the group', async () => {
    const { input } = voice(undefined, { info: { isDel: true } })
    await input.handleLongPress(at(500))
    input.handleClickPress()
    expect([p.recorder.started, p.ui.toasts]).toEqual([[], []])
  })
})

describe('pictures', () => {
  // In a group (exactly true) only role 3 may pick, and the image switch does not bind that role.
  // Elsewhere the switch stops role 1. 'mes' is not treated as a group, so the default role 1 may
  // pick there. Being muted stops the call without a toast.
  it.each([
    { case: 'images switched off, role 1', props: { isPhoto: 0, roleUser: 1 }, toast: ['已禁止发送图片'], picks: false },
    { case: 'an administrator in a group', props: { group: true, roleUser: 2 }, toast: ['仅门店可操作'], picks: false },
    { case: 'the owner in a group', props: { group: true, roleUser: 3 }, toast: [], picks: true },
    { case: 'the owner with images switched off', props: { group: true, roleUser: 3, isPhoto: 0 }, toast: [], picks: true },
    { case: 'the mass-send page', props: { group: 'mes' }, toast: [], picks: true },
    { case: 'a one-to-one chat', props: {}, toast: [], picks: true },
    { case: 'muted', props: { disabled: true }, toast: [], picks: false },
  ])('$case', async ({ props, toast, picks }) => {
    agree('is_STORAGE')
    const { input } = compose(props as ChatInputProps)
    await input.IMAGE()
    expect(toasts()).toEqual(toast)
    expect(p.imagePicker.asked.length > 0).toBe(picks)
  })

  // The camera asks for original and compressed sizes, while the album in the table below asks for
  // compressed only; both allow 6 pictures.
  it('asks once for the camera and album, and picks at once after a yes', async () => {
    const { input, args } = compose()
    p.imagePicker.answers = [['blob:a']]
    await input.PHOTO()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['我们申请获取您的相机、相册权限，以便于你更快上传图片～'])
    expect(p.imagePicker.asked).toEqual([{ count: 6, source: 'camera', sizeType: ['original', 'compressed'] }])
    expect(args('changePhoto')).toEqual([[['blob:a']]])
  })

  // A refusal is not stored, so the storage key stays undefined and the second call has to ask
  // again.
  it('picks nothing after a no, and asks again next time', async () => {
    const { input } = compose()
    p.ui.modalAnswers = [false]
    await input.IMAGE()
    expect(p.imagePicker.asked).toEqual([])
    expect(p.storage.get('is_STORAGE')).toBeUndefined()
    await input.IMAGE()
    expect(p.ui.modals).toHaveLength(2)
  })

  it.each([
    { case: 'a pick', answer: ['blob:1', 'blob:2'], hidden: true, photos: [[['blob:1', 'blob:2']]] },
    { case: 'a cancel', answer: null, hidden: false, photos: [] },
    { case: 'a failure', answer: new Error('unreadable'), hidden: false, photos: [] },
  ])('is_image_hide after $case: $hidden', async ({ answer, hidden, photos }) => {
    agree('is_STORAGE')
    // Silences the warning expected in the failure case; restoreAllMocks in afterEach puts the
    // console back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { input, store, args } = compose()
    p.imagePicker.answers = [answer]
    // Deliberately not awaited: the next line reads the flag before the asynchronous part has
    // reached the picker, when it must still be false.
    const opened = input.IMAGE()
    expect(store.is_image_hide).toBe(false)
    await settle()
    await opened
    expect(p.imagePicker.asked).toEqual([{ count: 6, source: 'album', sizeType: ['compressed'] }])
    // The flag outlasts a successful pick but is taken back after a cancel or an error.
    expect(store.is_image_hide).toBe(hidden)
    expect(args('changePhoto')).toEqual(photos)
  })

  it('keeps the link from the moment the picker opens', async () => {
    agree('is_STORAGE')
    const { input, store } = compose()
    let seen: boolean | undefined
    // Replaces the picker so the flag can be read from inside the call. The table above sees it
    // only before and after, and would miss a flag set too late.
    p.imagePicker.pick = async () => {
      seen = store.is_image_hide
      return { status: 'cancelled' }
    }
    await input.IMAGE()
    expect(seen).toBe(true)
  })
})

describe('video', () => {
  const CLIP = { tempFilePath: 'blob:http://app/clip-7', duration: 9.8 }
  // Logs the loading indicator as a list, a title for each show and "-" for each hide, so a test
  // can compare the whole sequence. The mocked upload reports `signed` for every result except a
  // failed one, since that report is what separates the two phases.
  function video(result: MediaUploadResult, props: ChatInputProps = {}) {
    const loading: string[] = []
    p.ui.showLoading = (title = '') => void loading.push(title)
    p.ui.hideLoading = () => void loading.push('-')
    const storeMedia = vi.fn<StoreMedia>(async (_file, progress) => {
      if (result.outcome !== 'failed') progress.signed()
      return result
    })
    return { ...compose({ storeMedia, ...props }), storeMedia, loading }
  }

  // The clip's 9.8 s are cut to 9, and the name comes from the last part of the blob address plus
  // ".mp4". The first indicator is hidden before the upload one is shown, and that one is hidden
  // at the end.
  it('uploads a picked clip with its size and whole seconds, swapping the indicators', async () => {
    const { input, args, storeMedia, loading } = video({ outcome: 'stored', file: { id: 'up' } })
    p.videoPicker.answers = [CLIP]
    await input.VIDEOUSE()
    expect(p.videoPicker.asked).toEqual([{ maxDuration: 15 }])
    expect(storeMedia.mock.calls[0][0]).toEqual({ filePath: CLIP.tempFilePath, filename: 'clip-7.mp4', mimeType: 'video/mp4', duration: 9 })
    expect(loading).toEqual(['开始....', '-', '上传中', '-'])
    expect(args('createdVideoMessage')).toEqual([['up']])
  })

  // The id reaches the page unchanged, so the number 12 stays a number. As with voice, a refusal
  // by the storage step shows nothing, even though it has code 0 and a message.
  it.each([
    { case: 'stored already', result: { outcome: 'stored', file: { id: 12 } }, sent: [[12]], toast: [] },
    { case: 'refused', result: { outcome: 'refused', step: 'sign', status: 200, code: 0, msg: '格式不支持' }, sent: [], toast: [{ title: '格式不支持', icon: 'none', duration: 2000 }] },
    { case: 'failed in transport', result: { outcome: 'failed', step: 'sign' }, sent: [], toast: [] },
    { case: 'refused by the storage', result: { outcome: 'refused', step: 'store', status: 200, code: 0, msg: 'policy' }, sent: [], toast: [] },
  ] as { case: string; result: MediaUploadResult; sent: unknown[]; toast: unknown[] }[])('signing $case', async ({ result, sent, toast }) => {
    const { input, args, loading } = video(result)
    p.videoPicker.answers = [CLIP]
    await input.VIDEOUSE()
    expect(args('createdVideoMessage')).toEqual(sent)
    expect(p.ui.toasts).toEqual(toast)
    // Whatever the outcome, the last call must be a hide; otherwise the page would stay covered by
    // the indicator.
    expect(loading.at(-1)).toBe('-')
  })

  // The picker is already asked for at most 15 s, yet the returned clip is checked again. 15.2
  // must be refused, so the check has to use the exact length: cut to whole seconds it would be 15
  // and pass.
  it.each([
    { case: 'a clip over 15 s', props: {}, answer: { ...CLIP, duration: 15.2 }, toast: ['视频时长不能超过15秒'] },
    { case: 'video switched off', props: { isVideo: 0 }, answer: CLIP, toast: ['已禁止发送视频'] },
    { case: 'a cancel', props: {}, answer: null, toast: [] },
    { case: 'out of the group', props: { info: { isDel: true } }, answer: CLIP, toast: [] },
  ])('sends nothing for $case', async ({ props, answer, toast }) => {
    const { input, storeMedia } = video({ outcome: 'stored', file: { id: 1 } }, props)
    p.videoPicker.answers = [answer]
    await input.VIDEOUSE()
    expect(storeMedia).not.toHaveBeenCalled()
    expect(toasts()).toEqual(toast)
  })
})

describe('place', () => {
  // Three calls, two questions, two events: the first is answered no and raises nothing, the
  // second asks again and gets a yes, the third finds the stored consent. Unlike the transfer, red
  // packet and favourites entries, this one does not stop for a member who is out of the group.
  it('asks once for location, then hands over to the page, also out of the group', async () => {
    const { input, names } = compose({ info: { isDel: true } })
    p.ui.modalAnswers = [false]
    await input.ADDRESS()
    expect(names()).toEqual([])
    await input.ADDRESS()
    await input.ADDRESS()
    expect(names()).toEqual(['ADDRESS', 'ADDRESS'])
    expect(p.ui.modals.map((m) => m.content)).toEqual(['开启定位权限，快速发送当前位置消息', '开启定位权限，快速发送当前位置消息'])
  })
})

// The composer's rules: sending with the link test, mentions, the panels, hold-to-talk voice,
// picking images and video, places, and the consent asked once per device for each.
import { reactive, watch } from 'vue'
import { t } from '@/common/globals'
import { ALBUM_CONSENT_TEXT } from '@/common/upload/albumConsent'
import { startsWithWebAddress } from '@/common/webAddress'
import type { Id } from '@/common/records'
import { platform } from '@/platform'
import type { Recording } from '@/platform/recorder'
import { mediaFileName, type MediaFile, type MediaUploadResult, type StoreMedia } from './media'
import { deletedMention, type Mention } from './mentions'

/** The quote being answered; `{}` when none. */
export interface ReplyQuote {
  txt?: string
  nickname?: string
  sendTxt?: string
}

export interface ChatInputProps {
  isPhoto?: number | string
  isVideo?: number | string
  isUrl?: number | string
  isAudio?: number | string
  wordNum?: number | string
  disabled?: boolean
  /** true: a group; "mes": the mass-send page, which is no group. */
  group?: boolean | string
  info?: { isDel?: boolean } | null
  roleUser?: number | string
  replayBox?: ReplyQuote | null
  /** Stores recordings and clips; without it the composer sends no voice or video. */
  storeMedia?: StoreMedia
}

export type ChatInputEmits = {
  backHeight: []
  confirm: [text: string]
  openCallOne: []
  clearReplayMessage: []
  changeFocus: []
  changePhoto: [paths: string[]]
  createdYuYinMessage: [id: Id]
  createdVideoMessage: [id: Id]
  ADDRESS: []
  changeTurn: []
  toRedBao: []
  changeLike: []
}

export type Emit = <K extends keyof ChatInputEmits>(event: K, ...args: ChatInputEmits[K]) => void

export interface TouchPoint {
  clientX: number
  clientY: number
}

export const HOLD_TEXT = '按住说话'
export const SPEAKING = '正在说话'
export const CANCELLING = '松开手指，取消发送'

/** A finger moved up further than this (px) cancels the recording. */
export const CANCEL_DISTANCE = 100
export const MAX_IMAGES = 6
export const MAX_VIDEO_SECONDS = 15
export const RECORD_OPTIONS = { format: 'mp3', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, duration: 600000 } as const
const UPLOAD_TOAST_MS = 2000
const CURSOR_DELAY_MS = 200

export const CONSENT = {
  is_YUYIN: '我们申请获取您的录音权限，用于你发送语音消息～',
  is_STORAGE: ALBUM_CONSENT_TEXT,
  is_location: '开启定位权限，快速发送当前位置消息',
} as const

/** A switch of the page allows everyone unless it is 0; administrators and owners always. */
export function allowedBy(switchValue: unknown, roleUser: unknown): boolean {
  return Number(switchValue ?? 1) !== 0 || Number(roleUser ?? 1) >= 2
}

/** The status a finger at `now` gives a recording held from `start`. */
export function holdStatus(start: TouchPoint | null, now: TouchPoint): string {
  return start && start.clientY - now.clientY > CANCEL_DISTANCE ? CANCELLING : SPEAKING
}

/** Whether a text fits the longest text the box takes, counted in characters. */
export function fitsWordNum(text: string, wordNum: unknown): boolean {
  const limit = Number(wordNum)
  return !(limit >= 0) || Array.from(text).length <= limit
}

export interface ChatInputDeps {
  /** The store field that keeps the link while a picker has the app in the background. */
  store: { is_image_hide: boolean }
  /** Runs after the next drawing. */
  afterDraw: () => Promise<unknown>
}

export function createChatInput(props: ChatInputProps, emit: Emit, { store, afterDraw }: ChatInputDeps) {
  const state = reactive({
    value: '',
    show: '' as '' | 'emoji' | 'config',
    flag_: false,
    text: HOLD_TEXT,
    showStatusText: SPEAKING,
    listenTimes: 0,
    startPoint: null as TouchPoint | null,
    actionAtuser: [] as Mention[],
    focusText: undefined as boolean | undefined,
    inputCursor: undefined as number | undefined,
  })

  const isDel = () => !!props.info?.isDel
  const stopped = () => isDel() || !!props.disabled
  const role = () => Number(props.roleUser ?? 1)
  const toast = (title: string, extra: { icon?: 'error'; duration?: number } = {}) => platform.ui.toast({ title: t(title), icon: 'none', ...extra })
  /** A server's own words, shown as they came. */
  const showMsg = (msg: string) => platform.ui.toast({ title: msg, icon: 'none', duration: UPLOAD_TOAST_MS })
  const announceHeight = () => void afterDraw().then(() => emit('backHeight'))

  /** Whether the user agreed to `key` before; else asks once, keeping a yes. */
  async function consented(key: keyof typeof CONSENT): Promise<{ before: boolean; now: boolean }> {
    if (Number(platform.storage.get(key)) === 1) return { before: true, now: true }
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(CONSENT[key]), confirmText: t('开启'), cancelText: t('拒绝') })
    if (confirm) platform.storage.set(key, 1)
    return { before: false, now: confirm }
  }

  // ---- text ----

  watch(
    () => state.value,
    (now, before) => {
      const deletion = deletedMention(before ?? '', now ?? '', state.actionAtuser)
      if (!deletion) return
      state.value = deletion.value
      state.actionAtuser.splice(deletion.entry, 1)
      // Cleared first, so the same place asked twice still moves the cursor.
      state.inputCursor = undefined
      setTimeout(() => (state.inputCursor = deletion.cursor), CURSOR_DELAY_MS)
    },
    { flush: 'sync' },
  )

  function changeInput(text: string) {
    state.value = text
    if (text.endsWith('@')) emit('openCallOne')
    announceHeight()
  }

  const linkRefused = () => startsWithWebAddress(state.value) && !allowedBy(props.isUrl, props.roleUser)

  function send(clear: boolean) {
    if (linkRefused()) return toast('已禁止发送带有链接的消息')
    if (stopped()) return
    emit('confirm', state.value)
    if (clear) state.value = ''
    announceHeight()
  }

  function enterEmoji(event: { detail: { message: string } }) {
    if (stopped()) return
    const next = state.value + event.detail.message
    if (fitsWordNum(next, props.wordNum ?? 500)) state.value = next
  }

  // ---- panels ----

  function toggle(panel: 'emoji' | 'config') {
    if (stopped()) return
    state.show = state.show === panel ? '' : panel
    announceHeight()
  }

  function CLOSE() {
    state.show = ''
    announceHeight()
  }

  function turns() {
    if (stopped()) return
    state.flag_ = !state.flag_
    announceHeight()
  }

  // ---- voice ----

  let timer: ReturnType<typeof setInterval> | undefined
  let recording = false
  const stopTimer = () => clearInterval(timer)

  async function handleLongPress(touch: TouchPoint) {
    if (stopped()) return
    if (!allowedBy(props.isAudio, props.roleUser)) return toast('已禁止发送语音')
    // The first hold only asks; the recording starts with the next one.
    if (!(await consented('is_YUYIN')).before) return
    state.startPoint = { clientX: touch.clientX, clientY: touch.clientY }
    state.text = SPEAKING
    state.showStatusText = SPEAKING
    state.listenTimes = 0
    recording = true
    platform.recorder.start({ ...RECORD_OPTIONS })
    stopTimer()
    timer = setInterval(() => state.listenTimes++, 1000)
  }

  function handleTouchMove(touch: TouchPoint) {
    if (state.text === SPEAKING) state.showStatusText = holdStatus(state.startPoint, touch)
  }

  function handleTouchEnd() {
    if (isDel()) return
    state.text = HOLD_TEXT
    stopTimer()
    if (recording) platform.recorder.stop()
  }

  function handleClickPress() {
    if (isDel()) return
    state.text = HOLD_TEXT
    stopTimer()
    state.listenTimes = 0
    toast('说话时间太短', { icon: 'error' })
  }

  async function recorded({ tempFilePath }: Recording) {
    // The recorder is the platform's: a recording another composer started is not ours.
    if (!recording) return
    recording = false
    stopTimer()
    const seconds = state.listenTimes
    // Cleared now, so a hold begun while this one uploads counts from nothing.
    state.listenTimes = 0
    if (state.showStatusText === CANCELLING) return
    if (seconds === 0) return toast('说话时间太短', { icon: 'error' })
    const file: MediaFile = { filePath: tempFilePath, filename: mediaFileName(tempFilePath, '.mp3'), mimeType: 'audio/mp3', duration: seconds }
    const result = await upload(file, () => undefined)
    if (result.outcome === 'stored') return emit('createdYuYinMessage', result.file.id)
    // Only the signing says why; a failed post into the storage sends nothing.
    if (result.step !== 'sign') return
    if (result.status === 500) toast('网络异常，请稍后重试', { duration: UPLOAD_TOAST_MS })
    else if (result.outcome === 'refused' && Number(result.code) === 0) showMsg(result.msg)
  }

  function recordFailed() {
    if (!recording) return
    recording = false
    stopTimer()
    state.text = HOLD_TEXT
    state.listenTimes = 0
    toast('录音失败', { icon: 'error' })
  }

  async function upload(file: MediaFile, signed: () => void): Promise<MediaUploadResult> {
    if (!props.storeMedia) {
      console.warn('no upload is wired to this composer: the file is not sent')
      return { outcome: 'failed', step: 'read' }
    }
    return props.storeMedia(file, { signed }).catch(() => ({ outcome: 'failed', step: 'sign' }) as const)
  }

  // ---- images, video, place ----

  async function pickImages(source: 'album' | 'camera') {
    if (!allowedBy(props.isPhoto, props.roleUser)) return toast('已禁止发送图片')
    if (props.group === true && role() < 3) return toast('仅门店可操作')
    if (!(await consented('is_STORAGE')).now) return
    if (stopped()) return
    store.is_image_hide = true
    try {
      const pick = await platform.imagePicker.pick({
        count: MAX_IMAGES,
        source,
        sizeType: source === 'album' ? ['compressed'] : ['original', 'compressed'],
      })
      if (pick.status === 'picked' && pick.paths.length) return emit('changePhoto', pick.paths)
    } catch (err) {
      console.warn('pictures not picked', err)
    }
    // Nothing comes to the page, which would otherwise let the link go at the next hide.
    store.is_image_hide = false
  }

  async function VIDEOUSE() {
    if (!allowedBy(props.isVideo, props.roleUser)) return toast('已禁止发送视频')
    if (stopped()) return
    const pick = await platform.videoPicker.pick({ maxDuration: MAX_VIDEO_SECONDS }).catch((err: unknown) => {
      console.warn('video not picked', err)
      return { status: 'cancelled' } as const
    })
    if (pick.status === 'tooLong') return toast('视频时长不能超过15秒')
    if (pick.status !== 'picked') return
    const { tempFilePath, duration } = pick.video
    platform.ui.showLoading(t('开始....'))
    const file: MediaFile = { filePath: tempFilePath, filename: mediaFileName(tempFilePath, '.mp4'), mimeType: 'video/mp4', duration: Math.floor(duration) }
    const result = await upload(file, () => {
      platform.ui.hideLoading()
      platform.ui.showLoading(t('上传中'))
    })
    platform.ui.hideLoading()
    if (result.outcome === 'stored') emit('createdVideoMessage', result.file.id)
    else if (result.outcome === 'refused' && result.step === 'sign') showMsg(result.msg)
  }

  async function ADDRESS() {
    if ((await consented('is_location')).now) emit('ADDRESS')
  }

  const unlessDel = (event: 'changeTurn' | 'toRedBao' | 'changeLike') => () => {
    if (!isDel()) emit(event)
  }

  const offStop = platform.recorder.onStop((r) => void recorded(r))
  const offError = platform.recorder.onError(recordFailed)

  return {
    state,
    changeInput,
    confirm: () => send(false),
    changeSendM: () => send(true),
    enterEmoji,
    EMOJI: () => toggle('emoji'),
    CONFIG: () => toggle('config'),
    CLOSE,
    turns,
    handleLongPress,
    handleTouchMove,
    handleTouchEnd,
    handleClickPress,
    IMAGE: () => pickImages('album'),
    PHOTO: () => pickImages('camera'),
    VIDEOUSE,
    ADDRESS,
    TURN: unlessDel('changeTurn'),
    BAO: unlessDel('toRedBao'),
    LIKE: unlessDel('changeLike'),
    changeFocus() {
      emit('changeFocus')
      announceHeight()
    },
    clearReplayMessage: () => emit('clearReplayMessage'),
    clearInput: () => void (state.value = ''),
    /** Lets the recorder go and stops the timer, when the composer is taken away. */
    dispose() {
      stopTimer()
      offStop()
      offError()
      if (recording) platform.recorder.stop()
    },
  }
}

export type ChatInput = ReturnType<typeof createChatInput>

export type PanelEntry = 'IMAGE' | 'PHOTO' | 'VIDEOUSE' | 'ADDRESS' | 'TURN' | 'BAO' | 'LIKE'

/** The plus panel's entries: the mass-send page sends pictures only, a group has red packets, a peer transfers. */
export function panelEntries(group: ChatInputProps['group']): PanelEntry[] {
  if (group === 'mes') return ['IMAGE', 'PHOTO']
  return ['IMAGE', 'PHOTO', 'VIDEOUSE', 'ADDRESS', group === true ? 'BAO' : 'TURN', 'LIKE']
}

/** The quote line shown above the text box; empty when no quote is being answered. */
export function quoteLine(quote: ReplyQuote | null | undefined): string {
  if (!quote?.txt) return ''
  return quote.nickname ? `${quote.nickname}：${quote.txt}` : quote.txt
}

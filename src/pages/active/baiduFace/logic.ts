// The real-name check: the user's true name and ID number go to the server, then a face
// liveness check whose still is uploaded for the server to compare with the ID record. The
// name, the ID number and the picture live only in this page's state and in their requests:
// nothing here stores, routes, emits or logs them.
import { computed, reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { AppConfig, TIMEOUTS } from '@/common/config'
import { AppGlobals, t } from '@/common/globals'
import { envelopeOf } from '@/common/upload'
import { $message } from '@/common/utils/message'
import { validate } from '@/common/validate'
import apiUrls from '@/pages/active/apiUrls'
import { platform } from '@/platform'
import { LivenessCode, type CompressResult, type FileResult, type LivenessOptions, type LivenessResult } from '@/platform/faceLiveness'

export const NAME_MAX_LENGTH = 32
export const ID_MAX_LENGTH = 18

/** -1 nothing submitted, 0 under review, 1 certified, 2 rejected. */
export type IdentityStatus = -1 | 0 | 1 | 2

/** The options of every liveness check, fresh for each: the check may keep what it is given. */
export const livenessOptions = (): LivenessOptions => ({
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
})

/** The still is brought down to this many KB before it is written to a file. */
export const FACE_SIZE_KB = 100
/** The file is then drawn again at half its width, at full quality. */
export const FACE_COMPRESSION = { quality: 100, scale: 0.5 } as const

// Ideographs, ASCII letters and digits, every white space, and a few punctuation marks.
const OUTSIDE_NAME = /[^\u4E00-\u9FA5A-Za-z0-9\s|,.?!，。？！…—&$=()*+/{}[\]]/gu

/** The name as it is tested and sent: every character outside the kept set removed. */
export function filteredName(name: string): string {
  return name.replace(OUTSIDE_NAME, '')
}

/**
 * The first failing check of the form, as its toast, or null. A name the filter leaves blank
 * counts as empty: white space alone names nobody.
 */
export function formRefusal(name: string, idcard: string): string | null {
  if (!name) return '请输入真实姓名'
  if (!filteredName(name).trim()) return '请输入真实姓名'
  if (!idcard) return '请输入身份证号'
  if (!validate(idcard, 'idcard')) return '请输入正确身份证号'
  return null
}

export interface StatusView {
  /** The inputs take no typing. */
  readOnly: boolean
  /** The button that starts the check, when there is one. */
  button?: string
  /** The inert bar in its place. */
  bar?: string
  /** The line above the button of a rejected record. */
  reasonLine?: string
}

export function statusView(status: IdentityStatus, reason: string): StatusView {
  switch (status) {
    case 0:
      return { readOnly: true, bar: t('正在审核中') }
    case 1:
      return { readOnly: true, bar: t('恭喜你，已实名认证～') }
    case 2:
      return { readOnly: false, button: t('重新认证（审核未通过）'), reasonLine: t('原因：') + (reason || t('无')) }
    default:
      return { readOnly: false, button: t('人脸扫描') }
  }
}

/** The ID number as read-only inputs show it: the first 3 and the last 4 characters. */
export function maskedId(idcard: string): string {
  if (idcard.length <= 7) return '*'.repeat(idcard.length)
  return idcard.slice(0, 3) + '*'.repeat(idcard.length - 7) + idcard.slice(-4)
}

const STATUSES: readonly number[] = [-1, 0, 1, 2]
const statusOf = (value: unknown): IdentityStatus => (STATUSES.includes(Number(value)) ? (Number(value) as IdentityStatus) : -1)
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const PERMISSION_TEXT = {
  never: '您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！',
  again: '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！',
}

/** The plug-in's two picture steps as promises, rejecting unless they report success. */
function compressed(base64: string): Promise<string> {
  return new Promise((resolve, reject) =>
    platform.faceLiveness.compressBase64Image({ base64, compressSize: FACE_SIZE_KB }, ({ code, result }: CompressResult) =>
      Number(code) === 1 && result?.base64 ? resolve(result.base64) : reject(new Error(`compression code ${code}`)),
    ),
  )
}

function writtenToFile(base64: string): Promise<string> {
  return new Promise((resolve, reject) =>
    platform.faceLiveness.base64ToFile({ base64 }, ({ code, result }: FileResult) =>
      Number(code) === 1 && result ? resolve(result) : reject(new Error(`file code ${code}`)),
    ),
  )
}

type FaceOutcome = 'match' | 'mismatch' | 'failed'

/** Uploads the face picture under the login token; code 1 says it matches the record. */
async function uploadFace(filePath: string): Promise<FaceOutcome> {
  try {
    const reply = await platform.http.upload({
      url: AppConfig.FACE_UPLOAD_URL,
      filePath,
      formData: { user: 'test' },
      header: { 'user-token': AppGlobals.token || '' },
      timeout: TIMEOUTS.uploadFile,
    })
    const envelope = envelopeOf(reply)
    if (!envelope) return 'failed'
    return Number(envelope.code) === 1 ? 'match' : 'mismatch'
  } catch {
    return 'failed'
  }
}

export function createIdentityCheck() {
  const state = reactive({ name: '', idcard_no: '', status: -1 as IdentityStatus, reason: '' })
  const view = computed(() => statusView(state.status, state.reason))
  // From a tap until the check's final result: a second start would submit again and open a
  // second screen, whose own time-out would later take the first one's indicators down.
  let checking = false

  /** A refused or failed load leaves the page as it was. */
  async function load(): Promise<void> {
    let reply
    try {
      reply = (await $api.post(apiUrls.postShenfenInfo)).data
    } catch {
      return
    }
    const record = reply?.data
    if (!isSuccess(reply) || !record || typeof record !== 'object') return
    const { name, idcard_no, status, reason } = record as Record<string, unknown>
    state.status = statusOf(status)
    state.reason = textOf(reason)
    state.name = textOf(name)
    state.idcard_no = textOf(idcard_no)
  }

  async function start(): Promise<void> {
    if (checking || view.value.readOnly) return
    const refusal = formRefusal(state.name, state.idcard_no)
    if (refusal) return $message.info(t(refusal))
    checking = true
    let reply
    try {
      reply = (await $api.post(apiUrls.postShenfen, { name: filteredName(state.name), idcard_no: state.idcard_no })).data
    } catch {
      checking = false
      return
    }
    if (!isSuccess(reply)) {
      checking = false
      if (reply?.msg) $message.info(reply.msg)
      return
    }
    platform.ui.showLoading(t('请稍等'))
    platform.faceLiveness.liveFace(livenessOptions(), (result) => void onResult(result))
  }

  /** One report of the liveness check; every one but the two start codes ends it. */
  async function onResult({ code, base64ImageResult, never }: LivenessResult): Promise<void> {
    switch (Number(code)) {
      case LivenessCode.Initialising:
        return platform.ui.showLoading(t('初始化人脸认证...'))
      case LivenessCode.Ready:
        return platform.ui.hideLoading()
      case LivenessCode.Passed:
        try {
          return await upload(base64ImageResult ?? '')
        } finally {
          checking = false
        }
      case LivenessCode.Refused:
        checking = false
        platform.ui.hideLoading()
        return permissionRefused(never === true)
      case LivenessCode.Closed:
        // The screen closed over this page, which shows no more: what the server holds now is read here.
        checking = false
        platform.ui.hideLoading()
        return load()
      default:
        // Timed out, no camera: whatever comes, no indicator is left blocking the page.
        checking = false
        platform.ui.hideLoading()
    }
  }

  /** The still, shrunk, written to a file, drawn again at half its width, then uploaded; its files freed whatever happens. */
  async function upload(still: string): Promise<void> {
    platform.ui.showLoading(t('正在上传'))
    let file: string | undefined
    let smaller: string | undefined
    let outcome: FaceOutcome = 'failed'
    try {
      file = await writtenToFile(await compressed(still))
      smaller = await platform.imageCompressor.compress(file, FACE_COMPRESSION)
      outcome = await uploadFace(smaller)
    } catch {
      // a picture step failed: reported below as a failed upload
    } finally {
      if (smaller) platform.imageCompressor.release(smaller)
      if (file) platform.faceLiveness.release(file)
    }
    platform.ui.hideLoading()
    if (outcome === 'match') {
      state.status = 1
      $message.info(t('人脸识别认证成功'))
    } else if (outcome === 'mismatch') $message.info(t('身份证与人脸认证不一致！'))
    else $message.error(t('实名上传失败'))
  }

  async function permissionRefused(never: boolean): Promise<void> {
    const { confirm } = await platform.ui.showModal({
      title: t('权限受限'),
      content: t(never ? PERMISSION_TEXT.never : PERMISSION_TEXT.again),
      confirmText: t(never ? '前往设置' : '确认'),
    })
    if (confirm && never) await platform.permissions.openSettings('camera')
  }

  return { state, view, load, start, onResult }
}

// Reporting a user from his profile: one reason of the chat server's list, up to six
// screenshots uploaded as picked, then one report. The pictures go up as they are, and the
// report waits until every picture is stored, so it never names a picture that is not.
import { reactive, watch } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { USER_COMPLAINT, createMediaUploads, pathIds, unsettled, type UploadEntry } from '@/common/mediaUpload'
import { SessionType, type ChatLinkInfo } from '@/common/records'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { reasonsOf } from '@/common/reportReasons'
import { sendReport, type ReportRecord } from '@/common/reports'
import { platform } from '@/platform'

export const MAX_PICTURES = 6
export const BACK_DELAY_MS = 500

/** The parts of the store this page uses. */
export interface ComplaintStore {
  WSURL: ChatLinkInfo | null
}

/** The report of `to` for the reason, naming the pictures in list order. */
export function complaintRecord(info: ChatLinkInfo, to: string, reason: string, pictures: readonly UploadEntry[]): ReportRecord {
  return { from: info.uid, api_token: info.api_token, to, session_type: SessionType.Peer, type: reason, thumb: pathIds(pictures) }
}

/** `to`: the reported user's chat uid. */
export function createUserComplaint(store: ComplaintStore, to: string) {
  const media = createMediaUploads(USER_COMPLAINT)
  const state = reactive({
    reasons: [] as string[],
    /** The empty text until the reasons arrive. */
    chosen: '',
    /** From a sending tap until its answer; after a success, until the page has gone. */
    busy: false,
  })
  const back = laterBack(BACK_DELAY_MS)
  let unwatch: (() => void) | undefined

  async function load(): Promise<void> {
    const info = store.WSURL
    if (!info) return awaitLink()
    const reasons = reasonsOf(await chatPost('getTouTypes', { from: info.uid, api_token: info.api_token })).map((r) => r.text)
    state.reasons = reasons
    state.chosen = reasons[0] ?? ''
  }

  // After a reload on this page the chat link comes up a little later: the reasons follow it.
  function awaitLink(): void {
    unwatch ??= watch(
      () => store.WSURL,
      (info) => {
        if (!info) return
        unwatch?.()
        unwatch = undefined
        void load()
      },
    )
  }

  function choose(reason: string): void {
    if (state.reasons.includes(reason)) state.chosen = reason
  }

  const pickPictures = () => media.pickPictures(MAX_PICTURES - media.state.pictures.length)

  async function submit(): Promise<void> {
    const info = store.WSURL
    if (state.busy) return
    if (!info) return toastNetworkFailure()
    const waiting = unsettled([media.state.pictures])
    if (waiting) return platform.ui.toast({ title: t(waiting), icon: 'none' })
    state.busy = true
    const reply = await sendReport(complaintRecord(info, to, state.chosen, media.state.pictures))
    if (!isSuccess(reply)) {
      state.busy = false
      return toastMsg(reply)
    }
    if (back.stopped) return
    platform.ui.toast({ title: t('提交成功'), icon: 'none' })
    back.start()
  }

  /** The page went away: nothing more is shown or goes back. */
  const stop = () => {
    back.cancel()
    unwatch?.()
  }

  return { state, media, load, choose, pickPictures, submit, stop }
}

// The report forms of a one-to-one chat's peer and of a group: the reasons ticked by the opener,
// messages picked in a copy of the chat as evidence, a description and screenshots, sent as one
// report. A success gives way to the reported chat.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { SessionType, type ChatLinkInfo } from '@/common/records'
import { toastMsg, toastNetworkFailure } from '@/common/replies'
import { sendReport, type ReportRecord } from '@/common/reports'
import { $urouter } from '@/common/router'
import { createScreenshotGrid } from '@/components/screenshot-grid/logic'
import { platform } from '@/platform'

export const EVIDENCE_KEY = 'local_toulist'
export const CHAT_DELAY_MS = 500
export const BODY_MAX = 200

/** The reported user's chat uid, or the reported group's id. */
export type ReportTarget = { kind: 'user'; to: string } | { kind: 'group'; groupId: string }

export interface ReportStore {
  WSURL: ChatLinkInfo | null
}

/** The evidence the chat copy left, taken once: a list of message ids, else none. */
export function takeEvidence(): string[] {
  const list = platform.storage.get(EVIDENCE_KEY)
  if (list === undefined) return []
  platform.storage.remove(EVIDENCE_KEY)
  return Array.isArray(list) ? list.map(String) : []
}

export interface ReportInput {
  reasons: string
  evidence: readonly string[]
  body: string
  thumb: string
}

/** The report of the target, lists joined by ","; a group's goes to "ALL". */
export function reportRecord(info: ChatLinkInfo, target: ReportTarget, input: ReportInput): ReportRecord {
  const common = { from: info.uid, api_token: info.api_token, type: input.reasons, msgid: input.evidence.join(','), body: input.body, thumb: input.thumb }
  return target.kind === 'user'
    ? { ...common, to: target.to, session_type: SessionType.Peer }
    : { ...common, to: 'ALL', session_type: SessionType.Group, group_id: target.groupId }
}

/** The copy of the chat that picks the evidence, with what it hands back to a fresh form. */
export function evidenceCopy(target: ReportTarget, reasons: string): { url: string; params: Record<string, string> } {
  return target.kind === 'user'
    ? { url: '/pages/addressBook/components/chatRealUse/index', params: { type: 'one', id: `C2C-${target.to}`, to: target.to, typeid: reasons, name: "''" } }
    : { url: '/pages/addressBook/components/chatRealGroupUse/index', params: { type: 'group', group_id: target.groupId, id: `GRP-${target.groupId}`, typeid: reasons } }
}

/** The reported chat. */
export function reportedChat(target: ReportTarget): { url: string; params: Record<string, string> } {
  return target.kind === 'user'
    ? { url: '/pages/addressBook/components/chatReal/index', params: { type: 'one', to: target.to, id: `C2C-${target.to}` } }
    : { url: '/pages/addressBook/components/chatRealGroup/index', params: { type: 'group', group_id: target.groupId, id: `GRP-${target.groupId}` } }
}

export function createReportForm(store: ReportStore, target: ReportTarget, reasons: string) {
  const grid = createScreenshotGrid()
  const state = reactive({
    evidence: takeEvidence(),
    body: '',
    /** From a sending tap until its answer; after a success, until the page has gone. */
    busy: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const pickEvidence = () => $urouter.navigateTo(evidenceCopy(target, reasons))

  async function submit(): Promise<void> {
    const info = store.WSURL
    if (state.busy) return
    if (!info) return toastNetworkFailure()
    state.busy = true
    const reply = await sendReport(reportRecord(info, target, { reasons, evidence: state.evidence, body: state.body, thumb: grid.thumb() }))
    if (gone) return
    if (!isSuccess(reply)) {
      state.busy = false
      return toastMsg(reply)
    }
    platform.ui.toast({ title: t('举报成功！'), icon: 'none' })
    timer = setTimeout(() => void $urouter.redirectTo(reportedChat(target)), CHAT_DELAY_MS)
  }

  /** The page went away: nothing more is shown or opened. */
  function stop(): void {
    gone = true
    clearTimeout(timer)
  }

  return { state, grid, pickEvidence, submit, stop }
}

export type ReportForm = ReturnType<typeof createReportForm>

// The owner's administrators: every member but the owner and the viewer, the administrators
// ticked and fixed, new ones ticked and confirmed together, and "取消管理" taking the role back.
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { GroupRole, sameId, toNumber, type ChatLinkInfo, type GroupMember } from '@/common/records'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import { createRowSearch, loadMembers } from '../../groupMembers'
import { laterBack } from '../../groupPages'

export interface AdminRow extends GroupMember {
  ticked: boolean
  /** An administrator already: ticked, and not unticked by a tap. */
  fixed: boolean
}

/** The rows in the reply's order: administrators ticked and fixed; neither the owner nor the viewer. */
export function adminRows(members: readonly GroupMember[], own: string): AdminRow[] {
  return members
    .map((m) => {
      const admin = toNumber(m.role) >= GroupRole.Admin
      return { ...m, ticked: admin, fixed: admin }
    })
    .filter((m) => toNumber(m.role) !== GroupRole.Owner && !sameId(m.uid, own))
}

export function createAdminsPage(store: { WSURL: ChatLinkInfo | null }, groupId: string) {
  const search = createRowSearch<AdminRow>((row) => [row.nickname])
  const { state } = search
  let sending = false
  // A page left while its request is on its way takes no other page back.
  let open = true
  const back = laterBack()

  async function load(): Promise<void> {
    const info = store.WSURL
    const members = info ? await loadMembers(info, groupId) : null
    if (members) search.load(adminRows(members, info!.uid))
  }

  function toggle(row: AdminRow): void {
    if (!row.fixed) row.ticked = !row.ticked
  }

  /** The new administrators: the ticked rows shown that are not administrators yet. */
  const picked = () => state.shown.filter((row) => row.ticked && !row.fixed)

  async function setRole(uids: string, role: number) {
    const info = store.WSURL
    if (!info) return null
    return chatPost('setGroupMan', { from: info.uid, api_token: info.api_token, to: uids, role, group_id: groupId })
  }

  /** One request at a time; a refusal shows its `msg`. */
  async function once(run: () => Promise<void>): Promise<void> {
    if (sending) return
    sending = true
    try {
      await run()
    } finally {
      sending = false
    }
  }

  const confirm = () =>
    once(async () => {
      const uids = picked().map((row) => String(row.uid))
      if (!uids.length) return
      const reply = await setRole(uids.join(','), GroupRole.Admin)
      if (!reply) return toastNetworkFailure()
      if (!isSuccess(reply)) return toastMsg(reply)
      platform.ui.toast({ title: t('设置成功'), icon: 'none' })
      if (open) back.start()
    })

  /** "取消管理" on a swiped row, ticked whether confirmed or not. */
  const revoke = (row: AdminRow) =>
    once(async () => {
      const reply = await setRole(String(row.uid), GroupRole.Member)
      if (!reply) return toastNetworkFailure()
      if (!isSuccess(reply)) return toastMsg(reply)
      row.ticked = false
      row.fixed = false
      if (open) await $urouter.navigateBack()
    })

  function leave(): void {
    open = false
    back.cancel()
  }

  return { state, search: search.search, load, toggle, picked, confirm, revoke, leave }
}

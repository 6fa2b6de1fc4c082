// The user's own activities, shared by the pages that list them: the row record, the way to an
// activity's detail, and the deletion asked on a long press.
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import type { Id } from '@/common/records'
import { envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import type { ActiveItemData } from '@/components/active-item/logic'
import type { Body } from '@/components/kiv-pagelist/pages'
import { platform } from '@/platform'

export const ACTIVITY_DETAIL_PAGE = '/pages/active/activeDetail/index'
export const DELETE_QUESTION = '是否删除该条活动（删除后群自动解散）？'

/** An activity as the lists return it: what a row draws, and its group chat. */
export interface OwnActivity extends ActiveItemData {
  chat_group_id?: Id
}

/** What a page asks of its `KivPagelist`. */
export interface PageList {
  init(body?: Body, path?: string): Promise<void>
  reachBottom(body?: Body, path?: string): Promise<void>
}

/** An endpoint's path and the body its list is asked with. */
export interface ListRequest {
  path: string
  body: Body
}

export function openActivity(row: OwnActivity): Promise<boolean> {
  return $urouter.navigateTo({ url: ACTIVITY_DETAIL_PAGE, params: { id: row.id } })
}

/**
 * Asks, then deletes the activity (its group goes with it) and restarts the list whatever the
 * server answered, since a refusal may mean the row is gone already. A refusal shows its `msg`.
 */
export async function deleteActivity(row: OwnActivity, restart: () => unknown): Promise<void> {
  const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(DELETE_QUESTION) })
  if (!confirm) return
  const reply = await envelopeOf($api.post(apiUrls.postDelMyActive, { activity_id: row.id }))
  if (!reply) toastNetworkFailure()
  else if (!isSuccess(reply)) toastMsg(reply)
  void restart()
}

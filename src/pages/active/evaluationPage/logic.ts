// Evaluating an ended activity: a verdict and two texts, checked in order, sent once; a saved
// evaluation reloads the activity's page and this one goes back.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { platform } from '@/platform'
import { DETAIL_EVENT } from '../activeDetail/logic'
import type { Verdict } from '../evaluations'

export const BACK_DELAY_MS = 500
export const TEXT_MAX = 300
export const SAVED = '评价成功'
export const NO_ACTIVITY_TEXT = '请输入活动评价'
export const NO_PUBLISHER_TEXT = '请输入发布者评价'

const toast = (title: string) => platform.ui.toast({ title: t(title), icon: 'none' })

export function createEvaluationForm(activityId: string) {
  const state = reactive({ comment_type: 1 as Verdict, activity_content: '', user_content: '', busy: false })
  const back = laterBack(BACK_DELAY_MS)

  /** Blanks are a text: only an empty field is refused. */
  async function submit(): Promise<void> {
    const comment_type = state.comment_type
    if (!state.activity_content) return toast(NO_ACTIVITY_TEXT)
    if (!state.user_content) return toast(NO_PUBLISHER_TEXT)
    if (state.busy) return
    state.busy = true
    const reply = await envelopeOf(
      $api.post(apiUrls.postActiveEvo, { activity_id: activityId, comment_type, activity_content: state.activity_content, user_content: state.user_content }),
    )
    if (isSuccess(reply)) {
      // Saved: the activity's page shows it even when this one was left meanwhile. The busy
      // flag stays until the page goes, so nothing is sent twice.
      platform.events.emit(DETAIL_EVENT)
      if (back.stopped) return
      toast(SAVED)
      back.start()
      return
    }
    state.busy = false
    if (back.stopped) return
    if (reply) toastMsg(reply)
    else toastNetworkFailure()
  }

  return {
    state,
    submit,
    choose(verdict: Verdict) {
      state.comment_type = verdict
    },
    /** A page left shows nothing more and takes no other page back. */
    stop: () => back.cancel(),
  }
}

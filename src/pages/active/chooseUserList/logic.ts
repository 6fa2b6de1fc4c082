// The friends to share an activity with: copies of the friend list in its order, at most five.
import type { FriendRecord } from '@/common/records'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { runActivityShare } from '../activityShare'
import { createSharePicker, readPickerMode, unticked } from '../sharePicker/logic'

/** The page event that hands the ticked friends to the activity form. */
export const BACK_USERS = 'backUsers'

export function createFriendSharePicker(store: Pick<AppStore, 'myFriendsList'>, query: PageQuery) {
  const picker = createSharePicker<FriendRecord>(
    {
      most: 5,
      tooMany: '本次最多分享5人',
      noneTicked: '请选择好友',
      answer: BACK_USERS,
      nameOf: (f) => f.nickname,
      share: (friends, activity) => runActivityShare({ friends: friends.map((f) => ({ ...f })), groups: [] }, activity),
    },
    readPickerMode(query),
  )

  function load() {
    picker.rows.value = unticked(store.myFriendsList)
    picker.load()
  }

  return { ...picker, load }
}

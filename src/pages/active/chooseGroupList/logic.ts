// The groups to share an activity with, at most three: the user's groups page after page, as
// `myGroupList` gives them, with no last page.
import { isSuccess } from '@/common/apiClient'
import { createPagedList } from '@/common/pagedList'
import { chatPost } from '@/common/replies'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { groupsOf, type GroupRow } from '@/pages/addressBook/components/chatGroup/logic'
import { runActivityShare } from '../activityShare'
import { createSharePicker, readPickerMode, unticked, type Ticked } from '../sharePicker/logic'

/** The page event that hands the ticked groups to the activity form. */
export const BACK_GROUP = 'backGroup'

export function createGroupSharePicker(store: Pick<AppStore, 'WSURL'>, query: PageQuery) {
  const picker = createSharePicker<GroupRow>(
    {
      most: 3,
      tooMany: '本次最多分享3个群',
      noneTicked: '请选择群',
      answer: BACK_GROUP,
      nameOf: (g) => g.name,
      share: (groups, activity) => runActivityShare({ friends: [], groups }, activity),
    },
    readPickerMode(query),
  )
  // Page 1 refused or lost: the next reach-bottom asks it again rather than page 2.
  let firstCame = false
  const pages = createPagedList<Ticked<GroupRow>>((page) => {
    const info = store.WSURL
    if (!info) return null
    return chatPost('myGroupList', { api_token: info.api_token, from: info.uid, page }).then((reply) => {
      if (!isSuccess(reply)) return null
      if (page === 1) firstCame = true
      return unticked(groupsOf(reply))
    })
  })

  // The page's rows are the picker's: a tick made on one is the tick of the other.
  async function step(request: Promise<void>) {
    picker.rows.value = pages.state.rows
    await request
    picker.rows.value = pages.state.rows
  }

  function reload() {
    firstCame = false
    return step(pages.reload())
  }

  return {
    ...picker,
    load() {
      picker.load()
      return reload()
    },
    reachBottom: () => (firstCame ? step(pages.next()) : reload()),
    /** An emptied field starts the list again from page 1, every tick gone. */
    search(text: string) {
      picker.search(text)
      if (text === '') return reload()
    },
  }
}

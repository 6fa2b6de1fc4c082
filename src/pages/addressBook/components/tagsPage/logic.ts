// The tag list: every tag with its member count and latest members, reloaded on each show.
import { reactive } from 'vue'
import { personName, replyList, tagPost, type ContactTag, type TagStore } from '../../contactTags'

export interface TagRow {
  title: string
  members: string
}

/** The name, its count in full-width brackets when it has members, and the latest members' names. */
export function tagRow(tag: ContactTag): TagRow {
  const users = Number(tag.users) || 0
  const latest = Array.isArray(tag.last_users) ? tag.last_users : []
  return { title: `${tag.name}${users > 0 ? `（${users}）` : ''}`, members: latest.map(personName).join(',') }
}

export function createTagList(store: TagStore) {
  const state = reactive({ list: [] as ContactTag[] })

  /** A refused or failed load keeps the list as it was. */
  async function load() {
    const info = store.WSURL
    if (!info) return
    const list = replyList<ContactTag>(await tagPost(info, 'getAllTags'), (data) => data)
    if (list) state.list = list
  }

  return { state, load }
}

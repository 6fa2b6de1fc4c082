// The Moments post lists of a shop account (its friends' posts and its own) and the post
// search: whom each asks for, what a show does, deleting an own post and searching.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { appPost, createPostList, takeKeepFlag, type PostList, type PostRecord } from '@/common/posts'
import { UserType, type FriendRecord, type UserInfo } from '@/common/records'
import { toastMsg } from '@/common/replies'
import { buildUrl } from '@/common/router'
import { BIND_SHOP_KEY, hasBoundShop } from '@/common/shopBinding'
import { platform } from '@/platform'

export const POST_EDITOR_PAGE = '/pages/index/publish/index'
export const POST_SEARCH_PAGE = '/pages/index/search/index'

/** The parts of the store these lists read. */
export interface PostListStore {
  userInfo: UserInfo | null
  myFriendsList: readonly FriendRecord[]
}

/** A friend's user number: his chat uid after the first "-", up to a further one. */
export function friendNumber(uid: string): string {
  return uid.split('-')[1] ?? ''
}

const friendNumbers = (store: PostListStore) => store.myFriendsList.map((f) => friendNumber(f.uid))

/** The friends' posts and the user's own, as one text of numbers; null signed out. */
export function friendsPostsBody(page: number, store: PostListStore) {
  const user = store.userInfo
  return user ? { page, user_id: `${friendNumbers(store).join(',')},${user.id}` } : null
}

export function myPostsBody(page: number, store: PostListStore) {
  const user = store.userInfo
  return user ? { page, user_id: user.id } : null
}

/** A shop account searches its friends' posts; another user the bound shop's, else his own; signed out, nobody's. */
export function searchBody(page: number, store: PostListStore, keyword: string) {
  const user = store.userInfo
  if (!user) return null
  if (Number(user.user_type) === UserType.Shop) return { page, user_id: friendNumbers(store), shop_id: '', keyword }
  const bound = platform.storage.get(BIND_SHOP_KEY)
  return { page, user_id: '', shop_id: hasBoundShop(bound) ? bound : user.id, keyword }
}

/** A list of the shop account's own making: kept on a show after a post of it was opened, else reloaded. */
export function createShopPostList(body: (page: number) => object | null) {
  const list = createPostList(body)
  return {
    list,
    /** Resolves once a reload's first page is in. */
    async show(): Promise<void> {
      if (!takeKeepFlag()) await list.reload()
    },
    reachBottom: () => list.next(),
  }
}

export type ShopPostList = ReturnType<typeof createShopPostList>

/** Deletes an own post after a confirmation; the list reloads from page 1 once it is gone. */
export async function deletePost(list: Pick<PostList, 'reload'>, post: Pick<PostRecord, 'id'>): Promise<void> {
  const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t('是否删除该条朋友圈？') })
  if (!confirm) return
  const reply = await appPost('post627f17622802c', { like_id: post.id })
  if (!isSuccess(reply)) return toastMsg(reply)
  void list.reload()
  platform.ui.toast({ title: t('已删除'), icon: 'none' })
}

/** The post search: a keyword asked from page 1; the next pages ask with the keyword searched last. */
export function createPostSearch(store: PostListStore) {
  const state = reactive({ keyword: '' })
  let searched = ''
  // Before the first search there is nothing to page through.
  const list = createPostList((page) => (searched ? searchBody(page, store, searched) : null))

  function search(): Promise<void> {
    if (!state.keyword) {
      platform.ui.toast({ title: t('请输入搜索内容'), icon: 'none' })
      return Promise.resolve()
    }
    searched = state.keyword
    return list.reload()
  }

  return { state, list, search, reachBottom: () => list.next() }
}

/** The menu of an own post: a pop-up of this page's own, shown in its turn among the dialogs. */
export function createPostMenu(list: Pick<PostList, 'reload'>) {
  const state = reactive({ open: false, post: null as PostRecord | null })
  let end: (() => void) | null = null
  let asking = false
  // Counts closings: a turn that arrives after its page hid or went opens nothing, or it would
  // hold the dialogs' turns for ever on a page no one sees.
  let closings = 0

  async function show(post: PostRecord): Promise<void> {
    if (asking || end) return
    asking = true
    const run = closings
    const ended = await platform.ui.dialogTurn()
    asking = false
    if (run !== closings) return ended()
    end = ended
    Object.assign(state, { open: true, post })
  }

  function hide(): PostRecord | null {
    closings++
    const { post } = state
    Object.assign(state, { open: false, post: null })
    end?.()
    end = null
    return post
  }

  /** "编辑": the editor with the post, opened directly. */
  function edit(): void {
    const post = hide()
    if (post) void platform.pages.navigateTo(buildUrl({ url: POST_EDITOR_PAGE, params: { id: post.id } }))
  }

  /** "删除": the menu closes, then the confirmation. */
  async function remove(): Promise<void> {
    const post = hide()
    if (post) await deletePost(list, post)
  }

  return { state, show, hide, edit, remove }
}

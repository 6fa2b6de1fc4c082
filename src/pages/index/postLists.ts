// The Moments post lists of a shop account (its friends' posts and its own) and the post
// search: who each asks for, and one paged list of posts under them. A list asks for one page
// at a time; a reload or a new search drops the replies of the pages asked before it.
import { reactive, shallowRef } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { isRecord, UserType, type FriendRecord, type UserInfo } from '@/common/records'
import { envelopeOf } from '@/common/replies'
import { BIND_SHOP_KEY, hasBoundShop } from '@/common/shopBinding'
import { platform } from '@/platform'

/** Written before a post, its video or its pictures open from a list, so coming back keeps the list. */
export const RELOAD_FLAG = 'notRefersh'

/** The parts of the store these lists read. */
export interface PostListStore {
  userInfo: UserInfo | null
  myFriendsList: readonly FriendRecord[]
}

/** A post list request without its `page`; null when there is nobody to ask for. */
export type PostQuery = Record<string, unknown> | null

/** A friend's user number: his chat uid after the first "-", up to a further one. */
export function friendNumber(uid: string): string {
  return uid.split('-')[1] ?? ''
}

const friendNumbers = (store: PostListStore) => store.myFriendsList.map((f) => friendNumber(f.uid))

/** The posts of the friends and the user's own. */
export function friendsPostsQuery(store: PostListStore): PostQuery {
  const user = store.userInfo
  return user ? { user_id: `${friendNumbers(store).join(',')},${user.id}` } : null
}

export function myPostsQuery(store: PostListStore): PostQuery {
  const user = store.userInfo
  return user ? { user_id: user.id } : null
}

/** A shop account searches its friends' posts; another user the bound shop's, else his own. */
export function searchQuery(store: PostListStore, keyword: string): PostQuery {
  const user = store.userInfo
  if (!user) return null
  if (Number(user.user_type) === UserType.Shop) return { user_id: friendNumbers(store), shop_id: '', keyword }
  const bound = platform.storage.get(BIND_SHOP_KEY)
  return { user_id: '', shop_id: hasBoundShop(bound) ? bound : user.id, keyword }
}

/** The posts of a list reply; null when the reply holds no list. */
export function postsOf<T>(reply: { data?: unknown } | null): T[] | null {
  const rows = isRecord(reply?.data) ? reply!.data.data : undefined
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : null
}

/** Takes the reload flag: true when it was set, which keeps the list as it is once. */
export function takeReloadFlag(): boolean {
  const set = platform.storage.get(RELOAD_FLAG) !== undefined
  if (set) platform.storage.remove(RELOAD_FLAG)
  return set
}

export function setReloadFlag(): void {
  platform.storage.set(RELOAD_FLAG, true)
}

export function createPostList<T extends { id: unknown }>() {
  const state = reactive({
    /** The page asked last. */
    page: 1,
    /** From a reload's start until its first page answers; the empty notice waits for it. */
    loading: false,
    /** A page request is on its way. */
    asking: false,
  })
  const posts = shallowRef<T[]>([])
  let query: PostQuery = null
  /** Each reload starts a new run; replies of an older run are dropped. */
  let run = 0

  async function ask(page: number): Promise<boolean> {
    const mine = run
    state.asking = true
    const reply = query ? await envelopeOf($api.post(apiUrls.post627f1a004310a, { page, ...query })) : null
    if (mine !== run) return false
    state.asking = false
    const rows = isSuccess(reply) ? postsOf<T>(reply) : null
    if (rows) posts.value = [...posts.value, ...rows]
    return !!rows
  }

  /** Page 1 again, for `next` (the same query when none is given). */
  async function reload(next: PostQuery = query): Promise<void> {
    run++
    query = next
    state.page = 1
    posts.value = []
    state.loading = true
    const mine = run
    await ask(1)
    if (mine === run) state.loading = false
  }

  /** The next page; a page that failed is asked again at the next reach-bottom. */
  async function reachBottom(): Promise<void> {
    if (state.asking || !query) return
    state.page++
    const mine = run
    if (!(await ask(state.page)) && mine === run) state.page--
  }

  /** Replaces the loaded posts that `change` returns a new record for. */
  function update(change: (post: T) => T | undefined): void {
    posts.value = posts.value.map((post) => change(post) ?? post)
  }

  const isEmpty = () => !state.loading && !state.asking && posts.value.length === 0

  return { state, posts, reload, reachBottom, update, isEmpty }
}

export type PostList<T extends { id: unknown }> = ReturnType<typeof createPostList<T>>

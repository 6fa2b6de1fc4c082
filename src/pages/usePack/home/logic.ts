// The Messages tab's rules: which conversations a user sees, the unread count and badges,
// the row a conversation draws, pinning and deleting it, binding to a shop by its
// registration code, and the news bar of ordinary users.
import { $api, $chatapi, isSuccess, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { peerName } from '@/common/openConversation'
import { groupCustom, idList, sameId, type ChatLinkInfo, type Id, type MuteSettings, type SessionRecord, type UserInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { BIND_SHOP_KEY, SHOP_TEAM_KEY, hasBoundShop } from '@/common/shopBinding'
import { MESSAGES_TAB } from '@/common/tabRule'
import { timeFrom } from '@/common/utils/timeFrom'
import { platform } from '@/platform'
import type { HttpReply } from '@/platform/http'
import { showTabBadge, unreadSum } from '@/store/badges'
import { parseRegistrationCode } from './registrationCode'


/** The parts of the store this page uses. */
export interface ListStore {
  WSURL: ChatLinkInfo | null
  setMySessionLsit(info: ChatLinkInfo): unknown
  SET_USER_STOP(settings: MuteSettings): void
  SET_BOOK_MESSAGE_NUM(counts: { friend: number; group: number }): void
  UPDATE_SESSION_USER_LIST(sessionId: string): void
}

export const CREATE_GROUP_PAGE = '/pages/addressBook/components/createdGroup/index'
export const ADD_FRIEND_PAGE = '/pages/addressBook/components/addfirends/index'
export const NEWS_LIST_PAGE = '/pages/index/zixun/index'
export const CODE_SIGN_IN_PAGE = '/pages/user/login/login-code-phone/index'

/** While conversations change several times a frame, the list is drawn at most once in this many ms. */
export const DRAW_GAP = 100

// ---- who sees what ----

export type Viewer = 'signedOut' | 'ordinary' | 'shop' | 'other'

export function viewerOf(user: Pick<UserInfo, 'user_type'> | null | undefined): Viewer {
  if (!user) return 'signedOut'
  const type = Number(user.user_type)
  return type === 0 ? 'ordinary' : type === 1 ? 'shop' : 'other'
}

/** The stored `ShopBinding`. Storage tells nobody of a change, so it is read at every recompute. */
export interface ShopBinding {
  shopId: unknown
  teamIds: unknown
}

export function readShopBinding(): ShopBinding {
  return { shopId: platform.storage.get(BIND_SHOP_KEY), teamIds: platform.storage.get(SHOP_TEAM_KEY) }
}

/** Groups of this shop are shown to every bound user. */
export const EVERYONE_SHOP_ID = 77

/** Whether the conversation belongs to the shop team, given as its `idList`. */
export function inShopTeam(session: SessionRecord, team: readonly unknown[]): boolean {
  const inTeam = (id: unknown) => team.some((member) => sameId(member, id))
  if (session.groupInfo) {
    if (!session.groupInfo.custom) return false
    const sid = groupCustom(session.groupInfo).sid
    if (sid === undefined || sid === null || sid === '') return false
    return sameId(sid, EVERYONE_SHOP_ID) || inTeam(sid)
  }
  const peerNumber = String(session.to ?? '').split('-')[1]
  return peerNumber !== undefined && peerNumber !== '' && inTeam(peerNumber)
}

const boundOrdinary = (user: Pick<UserInfo, 'user_type'> | null | undefined, binding: ShopBinding) =>
  viewerOf(user) === 'ordinary' && hasBoundShop(binding.shopId)

export interface MessagesView {
  /** A bound ordinary user's shop team, a shop's every conversation, else none. */
  rows: SessionRecord[]
  /** The shop team's unread count for a bound ordinary user, else that of every conversation. */
  backNum: number
}

/** The rows and `backNum` in one pass: the tab works them out again at every pushed message. */
export function messagesView(list: SessionRecord[], user: Pick<UserInfo, 'user_type'> | null | undefined, binding: ShopBinding): MessagesView {
  if (!boundOrdinary(user, binding)) return { rows: viewerOf(user) === 'shop' ? list : [], backNum: unreadSum(list) }
  const team = idList(binding.teamIds)
  const rows = list.filter((s) => inShopTeam(s, team))
  return { rows, backNum: unreadSum(rows) }
}

const listed = (list: unknown, id: unknown) => Array.isArray(list) && list.some((x) => sameId(x, id))

/** The mute mark: a muted group, or a muted peer. */
export function isMuted(session: SessionRecord, stop: MuteSettings | null | undefined): boolean {
  if (Number(session.group_id) > 0) return listed(stop?.group_id, session.group_id)
  return listed(stop?.chat_from_id, session.userInfo?.id)
}

/** The count in the title: "99+" above 99. */
export function titleCount(backNum: number): string {
  return backNum > 99 ? '99+' : String(backNum)
}

/** The app icon and tab 0 follow the count the page shows. */
export function applyBadges(backNum: number): void {
  platform.app.setBadge(backNum)
  showTabBadge(MESSAGES_TAB, backNum)
}

// ---- rows ----

const isGroupRow = (s: SessionRecord) => !!s.groupInfo

export function rowName(s: SessionRecord): string {
  return isGroupRow(s) ? (s.groupInfo?.name ?? '') : peerName(s)
}

/** A group picture made of member pictures (no "?" in it) draws as a mosaic of the first four. */
export function mosaicOf(s: SessionRecord): string[] {
  const thumb: unknown = s.groupInfo?.thumb
  if (!isGroupRow(s) || typeof thumb !== 'string' || !thumb || thumb.includes('?')) return []
  return thumb
    .split(',')
    .filter(Boolean)
    .slice(0, 4)
}

export interface RowContext {
  ordinary: boolean
  stop: MuteSettings | null | undefined
  /** The present for relative times, in ms. */
  now: number
}

/** The props of a conversation's `KivChatBox`. */
export function rowOf(s: SessionRecord, ctx: RowContext) {
  const path: unknown = isGroupRow(s) ? s.groupInfo?.thumb : s.userInfo?.avatar
  return {
    disabled: ctx.ordinary,
    // A row left without a count would show the badge's default of 10.
    value: Number(s.noread) || 0,
    at_user_list: s.at_user_list ?? '',
    timeText: timeFrom(s.update_time, 'yyyy-mm-dd', ctx.now),
    desc: s.content ?? '',
    sessionId: s.session_id,
    top: s.is_top,
    showJY: isMuted(s, ctx.stop),
    path: typeof path === 'string' ? path : '',
    pathList: mosaicOf(s),
    name: rowName(s),
  }
}

// ---- pinning, deleting ----

const chatBody = (info: ChatLinkInfo) => ({ from: info.uid, api_token: info.api_token })

/** The reply envelope of a post to either server, or null when the request failed or the reply is no record. */
async function post(client: { post(path: string, body?: object): Promise<HttpReply<ApiResponse>> }, path: string, body?: object): Promise<ApiResponse | null> {
  try {
    const reply = await client.post(path, body)
    return reply.data && typeof reply.data === 'object' ? reply.data : null
  } catch {
    return null
  }
}

/** Reloads the conversation list of the chat session; a failed reload leaves the list shown as it is. */
function reloadList(store: Pick<ListStore, 'WSURL' | 'setMySessionLsit'>): Promise<unknown> {
  const info = store.WSURL
  if (!info) return Promise.resolve()
  return Promise.resolve()
    .then(() => store.setMySessionLsit(info))
    .catch((err: unknown) => console.warn('conversation list not reloaded', err))
}

/** Pins (`type` 1) or unpins (0); the server's new order arrives with the reloaded list. */
export async function pinSession(store: ListStore, sessionId: string, type: 0 | 1): Promise<void> {
  const info = store.WSURL
  if (!info) return
  const reply = await post($chatapi, apiUrls.topSessionList, { from: info.uid, session_id: sessionId, api_token: info.api_token, is_top: type })
  if (isSuccess(reply)) await store.setMySessionLsit(info)
}

export async function deleteSession(store: ListStore, sessionId: string): Promise<void> {
  const info = store.WSURL
  if (!info) return
  const reply = await post($chatapi, apiUrls.delSessionList, { from: info.uid, session_id: sessionId, api_token: info.api_token })
  if (isSuccess(reply)) store.UPDATE_SESSION_USER_LIST(sessionId)
}

/** At each show with a chat session: the list, the mute settings and the request counts, side by side. */
export function refreshChatState(store: ListStore): Promise<unknown> {
  const info = store.WSURL
  if (!info) return Promise.resolve()
  const list = reloadList(store)
  const mute = post($chatapi, apiUrls.getMessageStopConfig, chatBody(info)).then((reply) => {
    if (!reply) return
    const data = reply.data && typeof reply.data === 'object' ? (reply.data as MuteSettings) : {}
    store.SET_USER_STOP(data)
  })
  const counts = post($chatapi, apiUrls.getSysNum, chatBody(info)).then((reply) => {
    if (!isSuccess(reply)) return
    const data = (reply?.data ?? {}) as { friend?: unknown; group?: unknown }
    store.SET_BOOK_MESSAGE_NUM({ friend: Number(data.friend) || 0, group: Number(data.group) || 0 })
  })
  return Promise.all([list, mute, counts])
}

// ---- shop binding by scan ----

/**
 * Scans a shop's registration code and binds the user to that shop. The binding is stored
 * only once the server accepted it, so a refused or failed binding leaves the old one.
 * Resolves true when the user was bound.
 */
export async function bindShopByScan(store: Pick<ListStore, 'WSURL' | 'setMySessionLsit'>): Promise<boolean> {
  let text: string
  try {
    text = await platform.scanner.scanCode()
  } catch {
    platform.ui.toast({ title: t('二维码错误'), icon: 'none' })
    return false
  }
  const code = parseRegistrationCode(text)
  if (!code) {
    platform.ui.toast({ title: t('二维码错误'), icon: 'none' })
    return false
  }
  const current = platform.storage.get(BIND_SHOP_KEY)
  if (hasBoundShop(current) && String(current) === code.shopId) {
    platform.ui.toast({ title: t('当前已在该店铺，无法重复扫码'), icon: 'none' })
    return false
  }
  platform.ui.showLoading(t('加载中...'))
  const bound = await post($api, apiUrls.post6584f9964e06a, { to_user_id: code.shopId })
  if (!isSuccess(bound)) {
    platform.ui.hideLoading()
    return false
  }
  platform.storage.set(BIND_SHOP_KEY, code.shopId)
  const team = await post($api, apiUrls.post659368b96ad4c, { to_user_id: code.teamKey })
  const shopIds = (team?.data as { shop_ids?: unknown } | null)?.shop_ids
  if (isSuccess(team) && shopIds !== undefined) platform.storage.set(SHOP_TEAM_KEY, shopIds)
  platform.ui.hideLoading()
  await reloadList(store)
  return true
}

// ---- news bar ----

export interface NewsCategory {
  id: Id
  name: string
  /** A route of the app that a tap opens instead of the news list. */
  href?: string
  children?: NewsCategory[]
}

/** The well-formed nodes of `raw`, their children checked the same way; `dropped` counts the rest. */
function newsNodes(raw: unknown[], dropped: { count: number }): NewsCategory[] {
  const nodes: NewsCategory[] = []
  for (const item of raw) {
    const node = item && typeof item === 'object' ? (item as Record<string, unknown>) : null
    const id = node?.id
    if (!node || typeof node.name !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) {
      dropped.count++
      continue
    }
    const kept: NewsCategory = { id, name: node.name }
    if (typeof node.href === 'string') kept.href = node.href
    if (Array.isArray(node.children)) kept.children = newsNodes(node.children, dropped)
    else if (node.children !== undefined && node.children !== null) dropped.count++
    nodes.push(kept)
  }
  return nodes
}

/** The first three news categories, or null when the request failed or was refused. */
export async function loadNewsBar(): Promise<NewsCategory[] | null> {
  const reply = await post($api, apiUrls.post5e855dac2ef72)
  if (!isSuccess(reply) || !Array.isArray(reply?.data)) return null
  const dropped = { count: 0 }
  const nodes = newsNodes(reply.data, dropped)
  if (dropped.count) console.warn(`news categories: ${dropped.count} malformed entries left out`)
  return nodes.slice(0, 3)
}

const hrefOf = (node: NewsCategory) => (typeof node.href === 'string' && node.href.trim() ? node.href.trim() : null)

/** The server's `href` opens only a route of the route table; the router refuses anything else. */
export function openNewsNode(node: NewsCategory): boolean {
  const href = hrefOf(node)
  if (href) void $urouter.navigateTo(href)
  return !!href
}

export function openNewsChild(child: NewsCategory): void {
  if (!openNewsNode(child)) void $urouter.navigateTo({ url: NEWS_LIST_PAGE, params: { id: child.id } })
}

export interface NewsBarState {
  tabbarList: NewsCategory[]
  tabbarShowList: NewsCategory[]
  showAll: boolean
  selectIndex: number
}

/** A tap on news bar cell `index`: its route, or its pop-up toggled, or "暂无内容". */
export function tapNewsCell(state: NewsBarState, index: number): void {
  const node = state.tabbarList[index]
  if (!node || openNewsNode(node)) return
  state.tabbarShowList = []
  if (node.children?.length) {
    state.tabbarShowList = node.children
    state.showAll = !state.showAll
    state.selectIndex = index
  } else {
    platform.ui.toast({ title: t('暂无内容'), icon: 'none' })
  }
}

// ---- the "+" menu ----

/** What a menu entry does; a signed-out user is sent to sign in whatever he chose. */
export async function chooseMenuEntry(choice: string, signedIn: boolean, store: Pick<ListStore, 'WSURL' | 'setMySessionLsit'>): Promise<void> {
  if (!signedIn) {
    await $urouter.navigateTo(CODE_SIGN_IN_PAGE)
    return
  }
  if (choice === t('发起群聊')) await $urouter.navigateTo(CREATE_GROUP_PAGE)
  else if (choice === t('添加好友')) await $urouter.navigateTo(ADD_FRIEND_PAGE)
  else if (choice === t('扫一扫')) await bindShopByScan(store)
}

// ---- first load ----

let loadedBefore = false

/** True at the page's first load in this run only: the update check and the prompt run once. */
export function firstLoadOfRun(): boolean {
  const first = !loadedBefore
  loadedBefore = true
  return first
}

/** Offers to turn notifications on when they are off. */
export async function promptNotificationPermission(): Promise<void> {
  if (!(await platform.notificationPermission.offered())) return
  const answer = await platform.ui.showModal({
    title: t('通知权限开启提醒'),
    content: t('您还没有开启通知权限，无法接受到消息通知，是否前往设置？'),
    confirmText: t('前往设置'),
  })
  if (answer.confirm) await platform.notificationPermission.request()
}

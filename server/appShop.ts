// The application server's shop endpoints: the news category tree of the Messages tab's news
// bar, binding the signed-in user to a shop (`post6584f9964e06a`) and a shop's team
// (`post659368b96ad4c`); and each shop's registration code as a QR picture, which a new user
// scans from the screen or from a saved copy. A new binding opens a conversation from the shop
// with a greeting, so the user sees at once whom he is bound to.
import QRCode from 'qrcode'
import { APP_SERVER } from '@/common/config'
import { MessageType, SessionType, UserType, type Id, type MessageRecord } from '@/common/records'
import { REGISTRATION_CODE_BASE, registrationCodeOf } from '@/pages/usePack/home/registrationCode'
import { nextMsgid } from './chatHistory'
import type { ChatServer } from './chatServer'
import { fail, ok } from './envelope'
import type { Handlers, Route } from './http'
import { chatUid } from './seed'
import type { State, StoredUser } from './state'

interface NewsNode {
  id: Id
  name: string
  href?: string
  children?: NewsNode[]
}

/** Three categories for the bar and a fourth that it leaves out. */
export const NEWS_TREE: NewsNode[] = [
  {
    id: 1,
    name: '店铺资讯',
    children: [
      { id: 11, name: '新品上架' },
      { id: 12, name: '优惠活动' },
    ],
  },
  {
    id: 2,
    name: '会员专区',
    children: [
      { id: 21, name: '会员权益' },
      { id: 22, name: '积分排行', href: '/pages/index/paihangbang/index' },
    ],
  },
  // Category 3 holds the help articles, outside this tree.
  { id: 5, name: '排行榜', href: '/pages/index/paihangbang/index' },
  { id: 4, name: '更多', children: [] },
]

const shopById = (state: State, id: unknown): StoredUser | undefined => {
  const user = state.userById(id)
  return user?.user_type === UserType.Shop ? user : undefined
}

/** A shop's team: the shop ids whose conversations and groups its users see. */
export const teamOf = (shop: StoredUser): number[] => [shop.id]

/** What a registration code holds after the application server's address. */
const CODE_PATH = REGISTRATION_CODE_BASE.slice(APP_SERVER.length)

/**
 * The registration code of a shop: the registration page of the application server at
 * `appAddress`, then the shop id, which asks for the team, and its chat user id, which names it.
 */
export const shopCode = (shop: { id: number }, appAddress: string): string => registrationCodeOf(shop.id, chatUid(shop.id), appAddress + CODE_PATH)

/** The shop's first message to a user who just bound himself to it. */
function greeting(state: State, shop: StoredUser, user: StoredUser): MessageRecord {
  const from = chatUid(shop.id)
  const text = `欢迎光临${shop.user_nickname}！有任何问题都可以在这里给我们留言。`
  return {
    msgid: nextMsgid(state),
    from,
    to: chatUid(user.id),
    type: MessageType.Text,
    time: Math.floor(Date.now() / 1000),
    session_type: SessionType.Peer,
    session_content: text,
    to_session_id: `C2C-${from}`,
    group_id: 0,
    payload: { text },
    from_user: { uid: from, id: shop.id, nickname: shop.user_nickname, avatar: shop.head_img },
  }
}

export function appShopHandlers({ state, chat }: { state: State; chat: Pick<ChatServer, 'push'> }): Handlers {
  return {
    post5e855dac2ef72: () => ok(structuredClone(NEWS_TREE)),

    post6584f9964e06a({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      if (user.user_type === UserType.Shop) return fail('店铺账号无需绑定店铺')
      const shop = shopById(state, body.to_user_id)
      if (!shop) return fail('店铺不存在')
      const bound = user.bind_shop_id === shop.id
      user.bind_shop_id = shop.id
      // Kept in the history and pushed when his link is up.
      if (!bound) chat.push(chatUid(user.id), [greeting(state, shop, user)])
      return ok(null, '绑定成功')
    },

    post659368b96ad4c({ body, token }) {
      if (!state.userByToken(token)) return fail('请先登录')
      const shop = shopById(state, body.to_user_id)
      return shop ? ok({ shop_ids: teamOf(shop) }) : fail('店铺不存在')
    },
  }
}

const CODE_PICTURE = /^\/register\/code-(\d+)\.png$/

/** Where the app server draws a shop's registration code. */
export const codePicturePath = (shop: { id: number }) => `/register/code-${shop.id}.png`

/** A code's picture, as the app server draws it. */
export const codePicture = (text: string): Promise<Buffer> => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2 })

/** GET /register/code-<shop id>.png: the shop's registration code as a PNG. */
export function registrationCodePictures({ state, appAddress }: { state: State; appAddress: () => string }): Route {
  return async (req, res, path) => {
    const match = req.method === 'GET' ? CODE_PICTURE.exec(path) : null
    const shop = match ? shopById(state, match[1]) : undefined
    if (!shop) return false
    const png = await codePicture(shopCode(shop, appAddress()))
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length })
    res.end(png)
    return true
  }
}

// The group administration pages of an owner, in Debian's Chromium at 390×844 against an
// in-process stand-in. The shop owns its members' group, filled to 500 members (and to 50, to
// compare), each with an avatar address of his own, and the bench measures, on each page:
// - the group settings, opened from the group chat's "···";
// - the members' tiles, opened by "查看全部群成员";
// - a keystroke in the members' search: from the input to the next frame drawn;
// - the administrators' list, opened by "设置群管理员";
// - the removal list, opened by the "-" tile;
// each from the tap and from the moment the app held the last reply the page waited for, to the
// page drawn; its DOM nodes, and the avatars its first draw asked for (every opening that asks
// for the members gets avatar addresses not asked for before, so none comes from the cache). The
// removal list draws the members the settings page loaded, whose first pictures that page's tiles
// have already asked for: for it the figure is the distinct avatar addresses it draws.
// Targets: each page 300 ms from its reply, a keystroke 50 ms, DOM nodes and avatars that do not
// grow with the member count: the run fails when those at 500 members pass 1.2× those at 50.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { GroupRole, UserType } from '@/common/records'
import { chatUid, seed } from '../server/seed'
import { hashPassword, type State } from '../server/state'
import { chatScreen, domNodes, openChat } from './chatPage'
import { SHOP, asSignedInShop, withBuiltApp } from './chromium'
import { figures } from './figures'

const [GROUP] = seed.groups
const COUNTS = [500, 50]
const RUNS = Number(process.env.BENCH_RUNS) || 5
const KEYSTROKES = 7
const FIRST_MEMBER = 9000
const AVATAR_MARK = 'member='

const GROUP_CHAT = chatScreen('/pages/addressBook/components/chatRealGroup/index')
const route = (path: string) => `[data-route="/pages/addressBook/components/${path}/index"]`
const SETTINGS = route('chatGroupInfo')
const MEMBERS = route('chatGroupUserList')
const ADMINS = route('groupMembersConfig')
const REMOVAL = route('addGroupMembers')

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国玉兰文辉鑫宇浩然子涵欣怡梓轩雨萱一诺思远晨曦'
const nameOf = (i: number): string => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 3 ? GIVEN[(i * 13 + 5) % GIVEN.length] : '')

/** Gives every member a picture address not asked for yet, so that each page's first draw asks for its own. */
function freshAvatars(state: State, count: number, round: number): void {
  for (let i = 0; i < count - 1; i++) state.users.get(FIRST_MEMBER + i)!.head_img = `/static/logo.png?${AVATAR_MARK}${i}-${round}`
}

/** The group of the shop and `count - 1` members, each a user with a picture address of his own; a few administrators. */
function fillGroup(state: State, count: number): void {
  const password = hashPassword('unused00')
  const group = state.groups.get(GROUP.id)!
  const uids = [chatUid(SHOP.id)]
  for (let i = 0; i < count - 1; i++) {
    const id = FIRST_MEMBER + i
    state.users.set(id, { id, mobile: `136${String(id).padStart(8, '0')}`, password, user_nickname: nameOf(i), head_img: `/static/logo.png?${AVATAR_MARK}${i}`, user_type: UserType.Ordinary, bind_shop_id: SHOP.id })
    uids.push(chatUid(id))
  }
  group.members = uids.map((uid, i) => ({ uid, role: i === 0 ? GroupRole.Owner : i % 40 === 0 ? GroupRole.Admin : GroupRole.Member }))
  state.conversations.find((c) => c.group_id === GROUP.id)!.members = uids
}

/** Stamps, in the page, when the app holds each reply's body: the moment its page can draw it. */
function stampReplies() {
  const stamps: { path: string; at: number }[] = []
  ;(window as unknown as { __replies: typeof stamps }).__replies = stamps
  const text = Response.prototype.text
  Response.prototype.text = function (this: Response) {
    return text.call(this).then((body) => {
      stamps.push({ path: new URL(this.url).pathname, at: performance.now() })
      return body
    })
  }
}

interface Opening {
  fromTap: number
  fromReply: number
  nodes: number
  /** Avatar requests until the page was drawn and its pictures asked for. */
  avatars: number
  /** Distinct avatar addresses in the page: those asked for by an earlier page come from the cache. */
  pictures: number
}

/**
 * Taps `tap` and waits until `drawn` holds in a frame: ms from the tap and from the last of the
 * replies `waitsFor` that arrived after it, the page's DOM nodes and the avatars asked for by then.
 */
async function opening(page: Page, tap: string, root: string, drawn: string, waitsFor: string[]): Promise<Opening> {
  await page.evaluate(() => {
    performance.clearResourceTimings()
    ;(window as unknown as { __replies: unknown[] }).__replies.length = 0
  })
  const { fromTap, at } = await page.evaluate(
    ({ tap, root, drawn }) =>
      new Promise<{ fromTap: number; at: number }>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tap)
        if (!target) return reject(new Error(`nothing to tap at ${tap}`))
        const start = performance.now()
        target.click()
        const look = () => {
          const page = [...document.querySelectorAll<HTMLElement>(root)].at(-1)
          const done = page && page.getBoundingClientRect().height > 0 && new Function('page', `return (${drawn})(page)`)(page)
          if (done) resolve({ fromTap: performance.now() - start, at: performance.now() })
          else if (performance.now() - start > 5000) reject(new Error(`${root} not drawn`))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { tap, root, drawn },
  )
  // The pictures of the rows drawn are asked for just after they are drawn.
  await page.waitForTimeout(500)
  const { lastReply, avatars } = await page.evaluate(
    ({ paths, at, mark }) => {
      const replies = (window as unknown as { __replies: { path: string; at: number }[] }).__replies.filter((r) => paths.includes(r.path) && r.at <= at).map((r) => r.at)
      const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(mark)).length
      return { lastReply: replies.length ? Math.max(...replies) : NaN, avatars: asked }
    },
    { paths: waitsFor.map((key) => `/api${apiUrls[key]}`), at, mark: AVATAR_MARK },
  )
  const pictures = await page.evaluate(
    ({ root, mark }) => new Set([...document.querySelectorAll<HTMLImageElement>(`${root} img`)].map((i) => i.src).filter((src) => src.includes(mark))).size,
    { root, mark: AVATAR_MARK },
  )
  return { fromTap, fromReply: at - lastReply, nodes: await domNodes(page, root), avatars, pictures }
}

/** Drawn: the members' tiles (not only the owner's "+" and "-") fill the screen, or all tiles are there. */
const TILES_DRAWN = `(page) => {
  const grid = page.querySelector('.grid'); const box = grid && grid.getBoundingClientRect()
  const tiles = [...page.querySelectorAll('.tile--member')].filter((t) => t.getBoundingClientRect().height > 0)
  return !!box && tiles.length > 0 && (Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom)) >= box.bottom - 100 || page.querySelector('.tile--remove'))
}`
/** Drawn: rows with their pictures fill the list, or all of them are there. */
const ROWS_DRAWN = (list: string, row: string) => `(page) => {
  const el = page.querySelector('${list}'); const box = el && el.getBoundingClientRect()
  const rows = [...page.querySelectorAll('${row}')].filter((r) => r.getBoundingClientRect().height > 0)
  return !!box && rows.length > 0 && Math.max(...rows.map((r) => r.getBoundingClientRect().bottom)) >= box.bottom - 70
}`
/** Drawn: the member count in the title, and the "-" tile of the member block. */
const SETTINGS_DRAWN = (count: number) => `(page) => page.textContent.includes('(${count})') && [...page.querySelectorAll('[aria-label="删除成员"]')].some((b) => b.getBoundingClientRect().height > 0)`

async function back(page: Page, root: string, to: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(root).waitFor({ state: 'detached' })
  await page.locator(to).last().waitFor()
}

/** A keystroke in the members' search: ms from the input to the next frame. */
const keystroke = (page: Page, text: string) =>
  page.evaluate(
    ({ root, text }) =>
      new Promise<number>((resolve) => {
        const field = document.querySelector<HTMLInputElement>(`${root} input[type="search"]`)!
        const start = performance.now()
        field.value = text
        field.dispatchEvent(new Event('input', { bubbles: true }))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
      }),
    { root: MEMBERS, text },
  )

interface Figures {
  settings: Opening[]
  members: Opening[]
  keys: number[]
  admins: Opening[]
  removal: Opening[]
}

async function measure(page: Page, state: State, count: number): Promise<Figures> {
  let round = 0
  const fresh = () => freshAvatars(state, count, round++)
  const f: Figures = { settings: [], members: [], keys: [], admins: [], removal: [] }
  await openChat(page, GROUP_CHAT, GROUP.name)
  for (let run = 0; run < RUNS; run++) {
    fresh()
    f.settings.push(await opening(page, `${GROUP_CHAT.chat} .chat__more`, SETTINGS, SETTINGS_DRAWN(count), ['getGroupInfo', 'getAllmembers', 'getAllNickname', 'getMessageStopConfig']))

    // The settings page's three ways on, found by what they say.
    const found = await page.evaluate((root) => {
      const say = (text: string) => [...document.querySelectorAll<HTMLElement>(`${root} button, ${root} [role="button"], ${root} .van-cell`)].find((el) => el.textContent?.trim() === text)
      const ways: [string, HTMLElement | null | undefined][] = [
        ['all-members', say('查看全部群成员')],
        ['admins', say('设置群管理员')],
        ['remove', document.querySelector<HTMLElement>(`${root} [aria-label="删除成员"]`)],
      ]
      for (const [name, el] of ways) el?.setAttribute('data-bench', name)
      return ways.filter(([, el]) => !el).map(([name]) => name)
    }, SETTINGS)
    if (found.length) throw new Error(`not found on the settings page: ${found.join(', ')}`)

    fresh()
    f.members.push(await opening(page, `${SETTINGS} [data-bench="all-members"]`, MEMBERS, TILES_DRAWN, ['getAllmembers']))
    if (run === 0) {
      for (let k = 0; k < KEYSTROKES; k++) {
        f.keys.push(await keystroke(page, k % 2 ? '' : SURNAMES[k]))
        await page.waitForTimeout(100)
      }
    }
    await back(page, MEMBERS, SETTINGS)
    fresh()
    f.admins.push(await opening(page, `${SETTINGS} [data-bench="admins"]`, ADMINS, ROWS_DRAWN('.list', '.list__row'), ['getAllmembers']))
    await back(page, ADMINS, SETTINGS)
    fresh()
    f.removal.push(await opening(page, `${SETTINGS} [data-bench="remove"]`, REMOVAL, ROWS_DRAWN('.plain-list', '.list__row'), []))
    await back(page, REMOVAL, SETTINGS)
    await back(page, SETTINGS, GROUP_CHAT.chat)
    await page.waitForTimeout(200)
  }
  return f
}

const max = (xs: number[]) => Math.max(...xs)
const OPENINGS = ['settings', 'members', 'admins', 'removal'] as const
type OpeningName = (typeof OPENINGS)[number]
/** More than this many times the figure at 50 members, at 500, means a list draws every member. */
const GROWTH_LIMIT = 1.2

/** The avatars of an opening: those asked for, or for the removal list the distinct ones drawn. */
const avatarsOf = (name: OpeningName, o: Opening) => (name === 'removal' ? o.pictures : o.avatars)

/** The pages whose DOM nodes or avatars grow with the member count. */
function grown(large: Figures, small: Figures): string[] {
  return OPENINGS.flatMap((name) =>
    (['nodes', 'avatars'] as const).flatMap((what) => {
      const figure = (f: Figures) => max(f[name].map((o) => (what === 'nodes' ? o.nodes : avatarsOf(name, o))))
      const [at500, at50] = [figure(large), figure(small)]
      return at500 > GROWTH_LIMIT * at50 ? [`${name} ${what}: ${at500} at ${COUNTS[0]} members against ${at50} at ${COUNTS[1]}`] : []
    }),
  )
}

export async function benchGroupAdmin(): Promise<void> {
  await withBuiltApp(async (app) => {
    const results: [number, Figures][] = []
    for (const count of COUNTS) {
      app.standIn.state.reset()
      fillGroup(app.standIn.state, count)
      await asSignedInShop(app, async (page) => {
        await page.evaluate(stampReplies)
        results.push([count, await measure(page, app.standIn.state, count)])
      })
    }
    console.log(`The owner's group administration pages, ${COUNTS.join(' and ')} members (${RUNS} openings each):`)
    for (const [count, f] of results) {
      const line = (label: string, name: OpeningName) => {
        const o = f[name]
        const fromReply = name !== 'removal'
        console.log(
          `  ${count} members, ${label}: from the tap ${figures(o.map((x) => x.fromTap))}` +
            (fromReply ? `, from its last reply ${figures(o.map((x) => x.fromReply))} (target 300 ms)` : ' (no request; target 300 ms)') +
            `, DOM nodes ${max(o.map((x) => x.nodes))}, ` +
            (fromReply ? `avatars asked ${max(o.map((x) => x.avatars))}` : `avatars drawn ${max(o.map((x) => x.pictures))} (asked ${max(o.map((x) => x.avatars))}, the rest cached)`),
        )
      }
      line('settings page', 'settings')
      line('members\' tiles', 'members')
      console.log(`  ${count} members, a keystroke in the members' search: ${figures(f.keys)} (${KEYSTROKES} keys; target 50 ms)`)
      line('administrators\' list', 'admins')
      line('removal list', 'removal')
    }
    console.log(`  (target: DOM nodes and avatars at ${COUNTS[0]} members at most ${GROWTH_LIMIT}× those at ${COUNTS[1]})`)
    const growing = grown(results[0][1], results[1][1])
    if (growing.length) throw new Error(`lists that grow with the member count: ${growing.join('; ')}`)
  })
}

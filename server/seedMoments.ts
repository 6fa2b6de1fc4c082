// The demo data of Moments and content: the first shop's posts (more than one page of them,
// with one picture, a grid, a video, and one whose comments hold a reply chain over three pages
// of replies), the second shop's posts, which only his own customer sees; the announcements;
// the news articles, one of them hostile markup; each ordinary user's points for the ranking and
// a watermark for the first shop. `createState()` (state.ts) builds from this.

/** The picture a seeded post shows, at its full size too. */
export interface SeedPostPicture {
  id: number
  image: string
}

export interface SeedPost {
  id: number
  author: number
  content: string
  title?: string
  images: SeedPostPicture[]
  /** The seeded clip, with the first shop's logo as cover. */
  video?: boolean
  click: number
  likedBy: number[]
  /** Hours before the stand-in started. */
  hoursAgo: number
}

export interface SeedComment {
  id: number
  post: number
  user: number
  content: string
  /** The comment it answers; absent for a comment on the post. */
  answers?: number
  /** Minutes before the stand-in started. */
  minutesAgo: number
}

export interface SeedAnnouncement {
  title: string
  content: string
  /** A picture set: the page draws its own. */
  thumb?: string
  create_time: string
}

export interface SeedArticle {
  id: number
  category: number
  title: string
  img_url?: string
  create_time: string
  body: string
}

const SHOP = 1001
const ALICE = 1002
const BOB = 1003
const FLORIST = 1005

/** Picture ids of seeded posts, far above the ids uploads are given. */
const picture = (n: number): SeedPostPicture => ({ id: 900000 + n, image: `/static/c${[1, 2, 3, 9][n % 4]}.png` })

const SHOP_TEXTS = [
  '新品上架！本周到店的春季新款，欢迎会员们来店试穿。',
  '周末店庆活动：全场满200减30，会员再享九折。',
  '今天的店内一角，阳光正好。',
  '感谢大家一年来的支持，新年快乐！',
  '会员积分兑换礼品已到店，先到先得。',
  '下周一店铺盘点，暂停营业一天。',
  '新到的咖啡豆，来店可免费品尝。',
  '会员群里抽奖的中奖名单已公布，请留意群消息。',
  '今日营业时间调整为 10:00 - 20:00。',
  '老顾客推荐新朋友，双方各得 50 积分。',
  '春节礼盒开始预订啦，数量有限。',
  '开业三周年，感谢有你！',
]

/** The post whose comments hold the long reply chain; the newest of the first shop. */
export const CHAIN_POST = 1

/** The comment of `CHAIN_POST` answered twelve times: three pages of five replies. */
export const CHAIN_COMMENT = 1

function shopPosts(): SeedPost[] {
  return SHOP_TEXTS.map((content, i) => {
    const id = i + 1
    const images = id === 2 ? [picture(1)] : id === 3 ? [1, 2, 3, 4, 5].map((n) => picture(10 + n)) : id === 5 ? [picture(21), picture(22)] : []
    return { id, author: SHOP, content, images, video: id === 4, click: 30 - i, likedBy: id === 2 ? [ALICE, BOB] : id === 3 ? [BOB] : [], hoursAgo: 2 + i * 6 }
  })
}

const replies = (from: number, count: number, firstId: number, to: number): SeedComment[] =>
  Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    post: CHAIN_POST,
    user: i % 2 ? ALICE : SHOP,
    content: `第${i + 1}条回复`,
    answers: to,
    minutesAgo: from - i,
  }))

export const momentSeed = {
  posts: [
    ...shopPosts(),
    { id: 101, author: FLORIST, content: '今日鲜花：红玫瑰与洋桔梗。', images: [picture(31)], click: 5, likedBy: [], hoursAgo: 3 },
    { id: 102, author: FLORIST, content: '情人节花束开始预订。', images: [], click: 2, likedBy: [], hoursAgo: 30 },
  ] as SeedPost[],
  comments: [
    { id: CHAIN_COMMENT, post: CHAIN_POST, user: ALICE, content: '请问三周年有什么活动？', minutesAgo: 100 },
    ...replies(99, 12, 101, CHAIN_COMMENT),
    { id: 2, post: CHAIN_POST, user: BOB, content: '恭喜恭喜！', minutesAgo: 80 },
    ...replies(79, 3, 201, 2),
    { id: 3, post: CHAIN_POST, user: SHOP, content: '谢谢大家的支持～', minutesAgo: 60 },
    { id: 4, post: 2, user: BOB, content: '周末一定去！', minutesAgo: 30 },
  ] as SeedComment[],
  /** Newest first. */
  announcements: [
    { title: '春节营业安排', content: '除夕至初三暂停发货，初四起照常营业。', thumb: '/static/c1.png', create_time: '2026-12-30 09:00:00' },
    { title: '会员积分升级', content: '会员积分规则已更新，发布活动和好评均可获得积分。', create_time: '2026-12-20 18:30:00' },
    { title: '欢迎使用 Pelora', content: '在这里与小店和会员们畅快聊天。', create_time: '2026-12-01 10:00:00' },
  ] as SeedAnnouncement[],
  /** Newest first; categories of the news tree of the Messages tab. */
  articles: [
    {
      id: 1,
      category: 11,
      title: '春季新品抢先看',
      img_url: '/static/c1.png',
      create_time: '2026-12-31 10:00:00',
      body: '<h2>春季新品</h2><p>本季新品<strong>全面到店</strong>：</p><ul><li>轻薄外套</li><li>针织衫</li></ul><table><tr><th>款式</th><th>价格</th></tr><tr><td>外套</td><td>299</td></tr></table><p><a href="https://shop.pelora.example/spring">查看全部新品</a></p>',
    },
    {
      id: 2,
      category: 12,
      title: '店庆优惠活动说明',
      create_time: '2026-12-28 09:30:00',
      // Hostile markup, as a careless editor or an attacker might leave in an article: none of it may run.
      body: '<p>活动期间全场满200减30。</p><script>window.__articleRan = "script"</script><img src="x" onerror="window.__articleRan = \'onerror\'"><p><a href="javascript:window.__articleRan = \'link\'">点此领取优惠券</a></p><iframe src="https://evil.example/"></iframe><p style="position:fixed;inset:0">活动最终解释权归本店所有。</p>',
    },
    { id: 3, category: 21, title: '会员权益一览', img_url: '/static/c2.png', create_time: '2026-12-20 15:00:00', body: '<h3>会员权益</h3><ol><li>生日礼券</li><li>积分兑换</li><li>专属活动</li></ol>' },
    { id: 4, category: 1, title: '小店营业时间调整', create_time: '2026-12-10 08:00:00', body: '<p>即日起营业时间调整为 10:00 - 20:00。</p>' },
    ...Array.from({ length: 14 }, (_, i) => ({
      id: 10 + i,
      category: 11,
      title: `新品速递第${14 - i}期`,
      create_time: `2026-11-${String(28 - i).padStart(2, '0')} 10:00:00`,
      body: `<p>第${14 - i}期新品速递。</p>`,
    })),
  ] as SeedArticle[],
  /** Ordinary users' points: this month's and overall. */
  scores: new Map([
    [ALICE, { month: 120, all: 860 }],
    [BOB, { month: 260, all: 640 }],
    [1004, { month: 0, all: 20 }],
    [1006, { month: 40, all: 40 }],
  ]),
  /** Short tags shown after a name in the ranking. */
  tags: new Map([
    [ALICE, '活跃达人'],
    [BOB, '老顾客'],
    [1004, '新人'],
    [1006, '花友'],
  ]),
  waters: new Map([[SHOP, '小店']]),
}

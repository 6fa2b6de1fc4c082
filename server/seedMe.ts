// Demo data of the user's own pages: a customer with recent orders, whom the account
// cancellation refuses; the cancellation agreement and reasons; the feedback types and one
// answered feedback of Alice's; the help articles (news category 3, one of them hostile markup);
// the customer-service contacts.
import { UserType } from '@/common/records'
import type { SeedUser } from './seed'

/** A customer of the first shop who ordered in the last days. */
export const shopper: SeedUser = {
  id: 1031,
  mobile: '13800001031',
  password: 'duo12345',
  user_nickname: '多多',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: 1001,
  level: 1,
  balance: '100.00',
}

export interface SeedOrder {
  user: number
  order_sn: string
  /** How many days before the stand-in started it was made. */
  daysAgo: number
}

export interface SeedFeedback {
  user: number
  body: string
  type: string
  /** Picture addresses. */
  thumb: string[]
  replay: string
  daysAgo: number
}

export interface SeedHelpArticle {
  id: number
  category: number
  title: string
  create_time: string
  body: string
}

/** The news category of the help articles; not in the news tree. */
export const HELP_CATEGORY = 3

export const meSeed = {
  orders: [
    { user: shopper.id, order_sn: 'PL2026122800018', daysAgo: 4 },
    { user: shopper.id, order_sn: 'PL2026123000027', daysAgo: 2 },
    // Older than the fifteen days that block a cancellation.
    { user: shopper.id, order_sn: 'PL2026110200036', daysAgo: 60 },
  ] as SeedOrder[],
  cancelAgreement:
    '<h3>账号注销协议</h3><p>在您申请注销 Pelora 账号前，请仔细阅读以下内容：</p><ol><li>注销后，您将无法登录、使用该账号，账号内的聊天记录、好友、群组等信息将被清除且<strong>无法恢复</strong>。</li><li>账号内未使用完的余额、积分等权益将视为自动放弃。</li><li>如您的账号近15天内有过订单交易记录，平台将暂不受理注销申请。</li></ol><p>点击“下一步”即表示您已阅读并同意本协议。</p>',
  cancelReasons: [
    { id: 1, name: '不再使用该应用' },
    { id: 2, name: '账号存在安全风险' },
    { id: 3, name: '需要更换新的账号' },
    { id: 4, name: '其他原因' },
  ],
  feedbackTypes: [
    { id: 1, title: '功能异常' },
    { id: 2, title: '产品建议' },
    { id: 3, title: '违法违规' },
    { id: 4, title: '其他问题' },
  ],
  feedback: [{ user: 1002, body: '聊天图片有时加载很慢', type: '功能异常', thumb: ['/static/logo.png'], replay: '您好，我们已优化图片加载，请更新到最新版本后再试。', daysAgo: 3 }] as SeedFeedback[],
  /** Newest first. */
  helpArticles: [
    {
      id: 301,
      category: HELP_CATEGORY,
      title: '如何修改登录密码？',
      create_time: '2026-12-30 10:00:00',
      // Hostile markup, as a careless editor might leave in an article: none of it may run.
      body: '<p>进入<strong>我的 - 设置 - 账号与安全 - 修改密码</strong>即可修改。</p><script>window.__helpRan = "script"</script><img src="x" onerror="window.__helpRan = \'onerror\'"><p><a href="javascript:window.__helpRan = \'link\'">点此查看详细步骤</a></p>',
    },
    ...Array.from({ length: 15 }, (_, i) => ({
      id: 302 + i,
      category: HELP_CATEGORY,
      title: `常见问题第${15 - i}条`,
      create_time: `2026-12-${String(29 - i).padStart(2, '0')} 10:00:00`,
      body: `<p>第${15 - i}条常见问题的解答。</p><ul><li>步骤一</li><li>步骤二</li></ul>`,
    })),
  ] as SeedHelpArticle[],
  serviceContacts: {
    web_site_phone: '400-820-8820',
    web_site_wechat: 'pelora_kefu',
    web_site_qq: '800012345',
    web_site_email: 'service@pelora.example',
  },
}

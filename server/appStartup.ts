// The application server's start-up endpoints: the update check, the launch adverts, and the
// agreement pages (HTML, outside the "/api" base) with the advert
// pictures they are drawn with.
import { APP_VERSION } from '@/common/config'
import { fail, ok } from './envelope'
import type { Handlers, Route } from './http'
import type { State } from './state'

/** The advert set of the launch page. */
const LAUNCH_ADVERTS = 12
const ADVERT_COLOURS = ['#FFC70B', '#FF6530', '#3D8BFF']

export function appStartupHandlers({ state }: { state: State }): Handlers {
  return {
    // The stand-in offers the version the app already runs, so the check finds nothing newer,
    // unless the test control put a newer one on offer.
    publicUpdateAPP: ({ body }) => {
      if (body.app_ident !== 'user') return fail('未知的应用')
      return ok({
        app_wget_version: state.offeredVersion ?? APP_VERSION.code,
        app_readme: `${APP_VERSION.name}\n修复了已知问题`,
        app_wget_url: 'https://example.com/pelora/pelora.apk',
        type: 2,
      })
    },
    postOperationGetAds: ({ body }) => {
      if (Number(body.typeid) !== LAUNCH_ADVERTS) return ok([])
      return ok(ADVERT_COLOURS.map((_, i) => ({ type: 1, thumb: `/stand-in/adverts/${i + 1}.svg` })))
    },
  }
}

const AGREEMENTS: Record<string, { title: string; text: string[] }> = {
  register: {
    title: '用户注册协议',
    text: ['欢迎使用 Pelora。注册即表示您同意遵守本协议。', '请妥善保管您的账号与密码，不得将账号转让或出借给他人。', '您在使用本服务时发布的内容须遵守法律法规。'],
  },
  privacy: {
    title: '隐私政策',
    text: ['我们仅为提供服务所必需而收集您的手机号、头像、昵称等信息。', '在您同意后，我们会申请访问位置、相册、相机等权限，用于发送位置、图片和视频。', '未经您的同意，我们不会向第三方提供您的个人信息。'],
  },
  score: {
    title: '积分规则',
    text: ['发布朋友圈、参与活动均可获得积分。', '积分按月统计并参与排行榜排名。', '积分不可转让，不可兑换现金。'],
  },
}

const PAGE_PREFIX = '/index.php/operation/page/'
const ADVERT = /^\/stand-in\/adverts\/([1-9])\.svg$/

function agreementHtml({ title, text }: { title: string; text: string[] }): string {
  const paragraphs = text.map((line) => `<p>${line}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px}</style></head><body><h1>${title}</h1>${paragraphs}</body></html>`
}

function advertSvg(n: number): string | undefined {
  const colour = ADVERT_COLOURS[n - 1]
  if (!colour) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334"><rect width="750" height="1334" fill="${colour}"/><text x="375" y="640" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">Pelora ${n}</text></svg>`
}

/** The agreement pages and the advert pictures, by GET. */
export const appStartupPages: Route = (req, res, path) => {
  if (req.method !== 'GET') return false
  let body: string | undefined
  let type = 'text/html; charset=utf-8'
  if (path.startsWith(PAGE_PREFIX)) {
    const name = path.slice(PAGE_PREFIX.length)
    if (Object.hasOwn(AGREEMENTS, name)) body = agreementHtml(AGREEMENTS[name])
  } else {
    const advert = ADVERT.exec(path)
    if (advert) {
      body = advertSvg(Number(advert[1]))
      type = 'image/svg+xml'
    }
  }
  if (body === undefined) return false
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
  return true
}

// The route table: every page of the app with its title bar and window options.

export interface RouteEntry {
  /** Route path, beginning "/pages/". */
  path: string
  /** Title of the platform title bar; a route without it draws its own bar. */
  title?: string
  /**
   * Colours the platform title bar, so it has an effect only together with `title`; the entries
   * that set it have both.
   */
  titleBarColor?: string
  /**
   * The flags here are typed `true` and optional, so a page without the option leaves the key out;
   * writing `false` does not compile. Of the table's pages, only the Moments tab,
   * '/pages/tab/homeIndex/index', sets this one.
   */
  pullDownRefresh?: true
  /** Reach-bottom is reported this many px before the end (default 50). */
  reachBottomDistance?: number
  /** The page shrinks when the soft keyboard opens. */
  resizeOnKeyboard?: true
  /**
   * Set on sign-in pages under '/pages/user/login/', such as password sign-in, register and
   * forget, but not on every page there: the code-phone, bind-phone and auth pages go without it.
   */
  slideIn?: true
  /**
   * Independent of the title bar: the language page has both this and a `title`, while the launch
   * page has this and draws its own bar.
   */
  noScroll?: true
}

/**
 * Stands in for a missing `reachBottomDistance`. It is not filled into the table, so an entry from
 * `findRoute` may have the field undefined and the reader of the entry has to fall back to this
 * value. Only '/pages/usePack/details/serachDetail' differs, with 80.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * This is also the list of what may be opened: `Router` refuses a path that has no entry here.
 * Paths are matched exactly, so spellings such as "serachDetail" and "newFirends" are part of the
 * key and must change together with every caller and with `needLoginPages`. A new entry is open to
 * signed-out users until its path is also added to that list. The order of the entries has no
 * effect on lookup.
 */
export const routes: readonly RouteEntry[] = [
  { path: '/pages/usePack/home/index' },
  { path: '/pages/usePack/details/serachDetail', reachBottomDistance: 80 },
  { path: '/pages/usePack/details/department' },
  { path: '/pages/usePack/details/username' },
  { path: '/pages/tab/homeIndex/index', pullDownRefresh: true },
  { path: '/pages/tab/publish/index' },
  { path: '/pages/tab/changeHistory/index', title: "变更记录", titleBarColor: "#F9F9F9" },
  { path: '/pages/tab/myCollection/index', title: "收藏消息", titleBarColor: "#F9F9F9" },
  { path: '/pages/tab/my/my/index' },
  { path: '/pages/addressBook/index' },
  { path: '/pages/addressBook/components/newFirends/index' },
  { path: '/pages/addressBook/components/addfirends/index' },
  { path: '/pages/addressBook/components/videoPlay/index', title: "视频播放" },
  { path: '/pages/addressBook/components/intoGroup/index' },
  { path: '/pages/addressBook/components/chatGroup/index' },
  { path: '/pages/addressBook/components/searchMessageHL/index' },
  { path: '/pages/addressBook/components/chooseTurnUser/index' },
  { path: '/pages/addressBook/components/updateGroupImg/index' },
  { path: '/pages/addressBook/components/groupCodePage/index', title: "加入群聊" },
  { path: '/pages/addressBook/components/payPwdSetEnter/index' },
  { path: '/pages/addressBook/components/payPwdSet/index' },
  { path: '/pages/addressBook/components/payPwdForget/index' },
  { path: '/pages/addressBook/components/sysMessage/index' },
  { path: '/pages/addressBook/components/turnMoneyEnter/index' },
  { path: '/pages/addressBook/components/quickBaoList/index' },
  { path: '/pages/addressBook/components/tagsPage/index' },
  { path: '/pages/addressBook/components/addTags/index' },
  { path: '/pages/addressBook/components/addMembers/index' },
  { path: '/pages/addressBook/components/createdGroup/index' },
  { path: '/pages/addressBook/components/chatRealGroup/index', resizeOnKeyboard: true },
  { path: '/pages/addressBook/components/addGroupMembers/index' },
  { path: '/pages/addressBook/components/chatUserInfo/index' },
  { path: '/pages/addressBook/components/setRemark/index' },
  { path: '/pages/addressBook/components/moreInfo/index' },
  { path: '/pages/addressBook/components/giveUserTag/index' },
  { path: '/pages/addressBook/components/chatReal/index', resizeOnKeyboard: true },
  { path: '/pages/addressBook/components/chatRealUse/index', resizeOnKeyboard: true },
  { path: '/pages/addressBook/components/groupPassMessage/index', resizeOnKeyboard: true },
  { path: '/pages/addressBook/components/chatInfo/index' },
  { path: '/pages/addressBook/components/turnMoney/index' },
  { path: '/pages/addressBook/components/chatGroupInfo/index' },
  { path: '/pages/addressBook/components/chatGroupUserList/index' },
  { path: '/pages/addressBook/components/updateUserName/index' },
  { path: '/pages/addressBook/components/groupContent/index' },
  { path: '/pages/addressBook/components/editGroupContent/index' },
  { path: '/pages/addressBook/components/groupMembersConfig/index' },
  { path: '/pages/addressBook/components/addFirendRemark/index' },
  { path: '/pages/addressBook/components/packMoney/index' },
  { path: '/pages/addressBook/components/payPwd/index' },
  { path: '/pages/addressBook/components/chatRealGroupUse/index' },
  { path: '/pages/addressBook/components/groupIndexList/index' },
  { path: '/pages/index/search/index' },
  { path: '/pages/index/dingshifasong/index' },
  { path: '/pages/index/dingshitianjia/index' },
  { path: '/pages/index/setyouke/index' },
  { path: '/pages/index/shuiying/index' },
  { path: '/pages/index/pinglunlist/index' },
  { path: '/pages/index/zixunDetail/index' },
  { path: '/pages/index/zixun/index' },
  { path: '/pages/index/zidonghuifu/index' },
  { path: '/pages/index/myPyq/index' },
  { path: '/pages/index/videoPage/index', title: "视频详情" },
  { path: '/pages/index/myPublish/index' },
  { path: '/pages/index/publish/index' },
  { path: '/pages/index/gonggao/index', title: "公告消息" },
  { path: '/pages/index/paihangbang/index', title: "排行榜" },
  { path: '/pages/index/wodejifen/index', title: "我的积分" },
  { path: '/pages/index/pyq/index', title: "详情" },
  { path: '/pages/index/contactUs/index', title: "联系我们" },
  { path: '/pages/index/launch/launch-page/index', noScroll: true },
  { path: '/pages/index/help/help-detail/index', title: "详情" },
  { path: '/pages/index/help/help/index', title: "反馈与帮助" },
  { path: '/pages/index/setting/auth-setting/authenSetting', title: "权限管理" },
  { path: '/pages/index/setting/auth-setting/messageAuth', title: "通知管理" },
  { path: '/pages/index/setting/feedbackPyq/index', title: "投诉" },
  { path: '/pages/index/setting/feedbackgroup/index', title: "投诉群" },
  { path: '/pages/index/setting/feedbackSingel/index', title: "投诉对象" },
  { path: '/pages/index/setting/helpFeedbackDetail/index' },
  { path: '/pages/index/setting/blackList/index', title: "黑名单" },
  { path: '/pages/index/setting/helpFeedback/index' },
  { path: '/pages/index/setting/about/index' },
  { path: '/pages/index/setting/account-safe/index' },
  { path: '/pages/index/setting/change-newphone/index' },
  { path: '/pages/index/setting/change-password/index' },
  { path: '/pages/index/setting/change-pay-password/index' },
  { path: '/pages/index/setting/feedback/index' },
  { path: '/pages/index/setting/modify-change-password/index' },
  { path: '/pages/index/setting/modify-password-verify-phone/index' },
  { path: '/pages/index/setting/modify-password/index' },
  { path: '/pages/index/setting/modify-pay-password/index' },
  { path: '/pages/index/setting/my-feedback/index' },
  { path: '/pages/index/setting/setting/index' },
  { path: '/pages/index/setting/language/index', title: "语言", noScroll: true },
  { path: '/pages/index/setting/cancelAccount/index', noScroll: true },
  { path: '/pages/index/setting/cancel-account/index' },
  { path: '/pages/index/setting/cancel-apply/index' },
  { path: '/pages/index/setting/cancel-loading/index' },
  { path: '/pages/index/setting/cancel-success/index' },
  { path: '/pages/index/setting/affirm-cancel-account/index', noScroll: true },
  { path: '/pages/index/setting/result/index', noScroll: true },
  { path: '/pages/active/hasMayActive/index' },
  { path: '/pages/active/chatGroup/index' },
  { path: '/pages/active/chooseSex/index' },
  { path: '/pages/active/baiduFace/index', title: "实名认证" },
  { path: '/pages/active/evaluationList/index' },
  { path: '/pages/active/rules/index', title: "等级规则" },
  { path: '/pages/active/activeList/index', title: "活动" },
  { path: '/pages/active/groupActive/index', title: "活动" },
  { path: '/pages/active/searchActive/index' },
  { path: '/pages/active/evaluationPage/index' },
  { path: '/pages/active/searchList/index' },
  { path: '/pages/active/complaint/index' },
  { path: '/pages/active/myEvaluation/index' },
  { path: '/pages/active/myEvaluationOther/index' },
  { path: '/pages/active/activeDetail/index' },
  { path: '/pages/active/hasSuccessInto/index' },
  { path: '/pages/active/vip/index' },
  { path: '/pages/active/publish/index' },
  { path: '/pages/active/chooseUserList/index' },
  { path: '/pages/active/chooseGroupList/index' },
  { path: '/pages/user/login/login-code-phone/index' },
  { path: '/pages/user/login/bind-phone/index', title: "绑定手机号" },
  { path: '/pages/user/login/login-code/index', slideIn: true },
  { path: '/pages/user/login/login-password/index', slideIn: true },
  { path: '/pages/user/login/register/index', slideIn: true },
  { path: '/pages/user/login/forget/index', slideIn: true },
  { path: '/pages/user/login/query-login/index', slideIn: true },
  { path: '/pages/user/login/auth-login/index', noScroll: true },
  { path: '/pages/user/login/auth-phone/index', noScroll: true },
  { path: '/pages/user/login/user-agreement/index', title: "通用协议" },
  { path: '/pages/user/user/codePage/index', title: "二维码", titleBarColor: "#F9F9F9" },
  { path: '/pages/user/user/avatar-cropping/index' },
  { path: '/pages/user/user/info/index' },]

/**
 * Built once when the module loads, so it has to stand below `routes`, and an entry added to the
 * array later would not be found. If a path were listed twice, the later entry would replace the
 * earlier one without an error; the route table test rules that out by counting distinct paths.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route entry of a path (query ignored), or undefined for a path outside the table. */
export function findRoute(url: string): RouteEntry | undefined {
  // For example, '/pages/index/pyq/index?id=7' is looked up as '/pages/index/pyq/index' and gives
  // the entry titled 详情. There is no partial match: '/pages/index/pyq' gives undefined, which
  // `Router.resolve` turns into null so that nothing opens.
  return byPath.get(routePath(url))
}

/** The path part of a route url, with a leading "/" ensured. */
export function routePath(url: string): string {
  // Cuts at the first "?", so a further "?" inside a param value does no harm. Only the query
  // goes: a "#" part would stay in the path and make the lookup miss. Without a "?" the whole url
  // is the path.
  const path = url.split('?')[0]
  // 'pages/index/pyq/index' and '/pages/index/pyq/index' thus compare as equal, for the table as
  // well as for the guard. An empty url becomes "/", and a full web address merely gets a slash
  // before its scheme; neither is in the table. The result serves for comparing: `Router.resolve`
  // passes on the url as it was given, query included.
  return path.startsWith('/') ? path : `/${path}`
}

/** Pages a signed-out user is sent away from, to the sign-in page. */
export const needLoginPages: readonly string[] = [
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/user/user/info/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
  '/pages/active/myEvaluation/index',
  '/pages/active/hasSuccessInto/index',
  '/pages/active/publish/index',
  '/pages/active/vip/index',
  '/pages/active/activeDetail/index',
  '/pages/active/activeList/index',
  '/pages/active/searchList/index',
  '/pages/active/baiduFace/index',
  '/pages/active/myEvaluationOther/index',
  '/pages/active/hasMayActive/index',
  '/pages/addressBook/components/newFirends/index',
  '/pages/addressBook/components/chatGroup/index',
  '/pages/usePack/details/serachDetail',
  '/pages/addressBook/components/chatRealGroup/index',
  '/pages/addressBook/index',
  '/pages/index/paihangbang/index',
  '/pages/index/gonggao/index',
  '/pages/index/pyq/index',
  '/pages/index/videoPage/index',]

/**
 * One button of the tab bar. Its `path` must also have an entry in `routes`, or `Router` would
 * refuse to switch to it; the route table test checks this for every tab.
 */
export interface TabEntry {
  /**
   * Equal to the entry's position in `tabs`. `tabIndexOf` returns the position and doesn't read
   * this field, so the two must be kept the same when tabs are moved, added or removed.
   */
  index: number
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * All the tabs there are, not what one user sees: the tab rule shows three of the four, with 朋友圈
 * for a signed-out user or `user_type` 0 and 通讯录 in its place for types 1 and 2. The numbers in
 * the icon names don't follow `index` (index 0 uses tab1, index 1 uses tab0), so they can't be
 * derived from it. Of these pages only the address book is in `needLoginPages`.
 */
export const tabs: readonly TabEntry[] = [
  { index: 0, path: '/pages/usePack/home/index', text: '消息', icon: '/static/tab/tab1.png', selectedIcon: '/static/tab/tab1_active.png' },
  { index: 1, path: '/pages/tab/homeIndex/index', text: '朋友圈', icon: '/static/tab/tab0.png', selectedIcon: '/static/tab/tab0_active.png' },
  { index: 2, path: '/pages/addressBook/index', text: '通讯录', icon: '/static/tab/tab3.png', selectedIcon: '/static/tab/tab3_active.png' },
  { index: 3, path: '/pages/tab/my/my/index', text: '我的', icon: '/static/tab/tab2.png', selectedIcon: '/static/tab/tab2_active.png' },
]

/**
 * Follows the order of `tabs`: currently '/pages/usePack/home/index', and putting another tab
 * first changes the entry page too. That page is not in `needLoginPages`, so the router opens it
 * for a signed-out user as well; a guarded page in first place would send that user to sign-in
 * instead.
 */
export const ENTRY_PAGE = tabs[0].path

/**
 * The position of a url's tab in `tabs`, or -1 when the url is not a tab page. The first tab gives
 * 0, which is falsy, so callers have to compare with -1 or 0 rather than test the result for
 * truth.
 */
export function tabIndexOf(url: string): number {
  // Normalised as for the route lookup, so 'pages/tab/my/my/index?x=1' still gives 3, the position
  // of 我的.
  const path = routePath(url)
  return tabs.findIndex((t) => t.path === path)
}

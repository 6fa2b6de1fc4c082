// The update check and the update itself. Never a forced install: the platform's own version
// and signature checks stay; where it cannot install a package, the user gets its address.
import { $api, isSuccess } from '@/common/apiClient'
import { TIMEOUTS } from '@/common/config'
import { t } from '@/common/globals'
import { $message } from '@/common/utils/message'
import { platform } from '@/platform'
import apiUrls from './apiUrls'

export interface UpdateRecord {
  app_wget_version: number | string
  app_readme: string
  app_wget_url: string
  /** 2: a whole installation package; any other value: an update package. */
  type: number | string
}

export interface UpdateState {
  show: boolean
  versionTxt: string
  updateInfo: UpdateRecord | null
  /** Ends the pop-up's turn among the app's dialogs; set while it is shown or waits to be. */
  endTurn: (() => void) | null
}

export const createUpdateState = (): UpdateState => ({ show: false, versionTxt: '', updateInfo: null, endTurn: null })

/** The installed version code, asked for anew at each comparison. */
const installedCode = () => platform.app.version.code

export function isNewer(record: UpdateRecord | null): boolean {
  return !!record && Number(record.app_wget_version) > installedCode()
}

/** Shows the pop-up once the dialogs asked before it have closed, unless it is up or waits already. */
async function offer(state: UpdateState): Promise<void> {
  if (state.endTurn) return
  const turn = platform.ui.dialogTurn()
  const endTurn = () => void turn.then((end) => end())
  state.endTurn = endTurn
  await turn
  // Closed (or torn down) while it waited: its turn is already handed on.
  if (state.endTurn === endTurn) state.show = true
}

/** Closes the pop-up ("暂不更新", a tap outside it, "立即体验"): the next dialog may show. */
export function closeOffer(state: UpdateState): void {
  state.show = false
  state.endTurn?.()
  state.endTurn = null
}

export async function checkVersion(state: UpdateState, mode?: 'click'): Promise<void> {
  let reply
  try {
    reply = (await $api.post<UpdateRecord>(apiUrls.publicUpdateAPP, { app_ident: 'user' })).data
  } catch {
    return
  }
  if (!isSuccess(reply) || !reply.data) return
  state.versionTxt = String(reply.data.app_readme ?? '')
  state.updateInfo = reply.data
  if (isNewer(reply.data)) await offer(state)
  else if (mode === 'click') $message.info(t('已是最新版本~'))
}

/** "立即体验". */
export async function runUpdate(state: UpdateState): Promise<void> {
  const ui = platform.ui
  const runtime = platform.runtime
  closeOffer(state)
  ui.showLoading(t('开始检查更新'))
  const record = state.updateInfo
  if (!record || !isNewer(record)) {
    ui.hideLoading()
    $message.info(t('已是最新版本~'))
    return
  }
  if (Number(record.type) === 2 || !runtime.canInstall) {
    ui.hideLoading()
    runtime.openUrl(record.app_wget_url)
    return
  }
  let file = ''
  try {
    const reply = await platform.http.download({ url: record.app_wget_url, timeout: TIMEOUTS.downloadFile })
    if (reply.statusCode === 200) file = reply.tempFilePath
  } catch {
    // reported below, as a status other than 200 is
  }
  ui.hideLoading()
  if (!file) {
    $message.info(t('更新包下载失败，请稍后再试'))
    return
  }
  try {
    await runtime.install(file)
  } catch (err) {
    console.warn('update package not installed', err)
    $message.info(t('更新包安装失败'))
    return
  }
  const { confirm } = await ui.showModal({ title: t('提示'), content: t('已准备好新版本,是否重启体验新版?'), showCancel: false })
  if (!confirm) return
  if (platform.app.systemInfo().platform === 'ios') runtime.restart()
  else runtime.quit()
}

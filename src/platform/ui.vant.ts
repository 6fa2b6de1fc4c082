// The browser's toasts and dialogs, drawn with Vant. Action sheets are drawn by UiHost.vue.
import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
// Called as functions, these draw no component of ours that would bring their styles along.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createDialogTurns, type Ui } from './ui'

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function createVantUi(): Ui {
  const dialogTurn = createDialogTurns()
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      const options = { message: title, duration, position, forbidClick: false }
      if (icon === 'success') showSuccessToast(options)
      else if (icon === 'error') showFailToast(options)
      else showToast(options)
    },
    async showModal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor }) {
      const options = { title, message: content, cancelButtonText: cancelText, confirmButtonText: confirmText, confirmButtonColor: confirmColor }
      const end = await dialogTurn()
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        end()
      }
    },
    showLoading: (title = '') => void showLoadingToast({ message: title, forbidClick: true, duration: 0 }),
    hideLoading: () => closeToast(),
    showActionSheet(items) {
      actionSheetState.resolve?.(-1)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, items, resolve })
      })
    },
    dialogTurn,
  }
}

export function answerActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  Object.assign(actionSheetState, { show: false, resolve: null })
  resolve?.(index)
}

// The browser's toasts and dialogs, drawn with Vant. Action sheets are drawn by UiHost.vue.
import { reactive } from 'vue'
import { closeToast, type OverlayProps, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
// Called as functions, these draw no component of ours that would bring their styles along.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createDialogTurns, type ModalResult, type Ui } from './ui'

/**
 * For the mask behind a pop-up the kit draws, which closes it when tapped: the kit makes it a
 * button and hands it the attributes it does not know, so it is named as one.
 */
export const MASK_PROPS = { 'aria-label': '关闭' } as Partial<OverlayProps>

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  title: undefined as string | undefined,
  resolve: null as ((index: number) => void) | null,
})

/**
 * The kit hands the options it does not know to the element it draws. Its dialog names itself
 * with `aria-labelledby` set to its title's text, which is no element's id and so names nothing:
 * the dialog is named by its text instead.
 */
function named<T extends object>(options: T, name: string | undefined): T {
  return { ...options, 'aria-labelledby': undefined, 'aria-label': name }
}

/** A toast is drawn in a pop-up the kit marks as a dialog; it is a passing message. */
function passing<T extends object>(options: T): T {
  return { ...options, role: 'status' }
}

export function createVantUi(): Ui {
  const dialogTurn = createDialogTurns()
  // The kit draws one toast at a time: a toast shown while loading takes the indicator's place,
  // and closing the indicator must then leave that toast up.
  let loadingShown = false
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      loadingShown = false
      const options = passing({ message: title, duration, position, forbidClick: false })
      if (icon === 'success') showSuccessToast(options)
      else if (icon === 'error') showFailToast(options)
      else showToast(options)
    },
    async showModal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor, maskClosable = false, beforeConfirm }) {
      const end = await dialogTurn()
      try {
        return await new Promise<ModalResult>((resolve) => {
          const settle = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
          // The kit asks with no action when the mask is tapped, and then closes the dialog
          // without settling its own promise: the answer is given here.
          const beforeClose = async (action?: string) => {
            if (action === 'confirm' && beforeConfirm && !(await beforeConfirm().catch(() => false))) return false
            if (!action) settle(false)
            return true
          }
          const options = named(
            {
              title,
              message: content,
              cancelButtonText: cancelText,
              confirmButtonText: confirmText,
              confirmButtonColor: confirmColor,
              closeOnClickOverlay: maskClosable,
              overlayProps: maskClosable ? MASK_PROPS : undefined,
              beforeClose,
            },
            title || content,
          )
          ;(showCancel ? showConfirmDialog(options) : showDialog(options)).then(
            () => settle(true),
            () => settle(false),
          )
        })
      } finally {
        end()
      }
    },
    showLoading(title = '') {
      loadingShown = true
      showLoadingToast(passing({ message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    showActionSheet(items, title) {
      actionSheetState.resolve?.(-1)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, items, title, resolve })
      })
    },
    closeActionSheet: () => answerActionSheet(-1),
    dialogTurn,
  }
}

export function answerActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  Object.assign(actionSheetState, { show: false, resolve: null })
  resolve?.(index)
}

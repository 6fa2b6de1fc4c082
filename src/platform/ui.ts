// Toasts, modal dialogs, the loading indicator and action sheets.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** ms; 1500 by default. */
  duration?: number
  /** Where on the screen; the middle by default. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves with the tapped item's index, or -1 when the sheet was dismissed. */
  showActionSheet(itemList: string[]): Promise<number>
}

/** A recording double: modals and sheets answer from the queues, else confirm / dismiss. */
export function createMemoryUi() {
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    sheets: [] as string[][],
    loading: false,
    modalAnswers: [] as boolean[],
    sheetAnswers: [] as number[],
    toast: (options: ToastOptions) => void ui.toasts.push(options),
    async showModal(options: ModalOptions): Promise<ModalResult> {
      ui.modals.push(options)
      const confirm = ui.modalAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    showLoading: () => void (ui.loading = true),
    hideLoading: () => void (ui.loading = false),
    async showActionSheet(itemList: string[]) {
      ui.sheets.push(itemList)
      return ui.sheetAnswers.shift() ?? -1
    },
  }
  return ui satisfies Ui
}

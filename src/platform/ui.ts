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
  /** A tap outside the dialog cancels it. */
  maskClosable?: boolean
  /**
   * Runs when confirm is pressed, the dialog still open: it closes with the confirm only when
   * this resolves true, and otherwise stays for another answer.
   */
  beforeConfirm?: () => Promise<boolean>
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
  showActionSheet(itemList: string[], title?: string): Promise<number>
  /** Closes an open sheet as if dismissed: for its page going out of view. */
  closeActionSheet(): void
  /**
   * For a pop-up the caller draws itself: waits until the dialogs asked before it have closed,
   * and resolves with the function that ends its turn, to be called when it closes.
   */
  dialogTurn(): Promise<() => void>
}

/**
 * Dialogs take turns: the kit draws one dialog at a time, and a second one drawn over the first
 * would take over its answer. A turn starts when the one asked before it has ended.
 */
export function createDialogTurns(): () => Promise<() => void> {
  let previous: Promise<void> = Promise.resolve()
  return () => {
    let end = () => {}
    const ended = new Promise<void>((resolve) => (end = resolve))
    const started = previous.then(() => end)
    previous = started.then(() => ended)
    return started
  }
}

/**
 * A recording double: modals and sheets answer from the queues, else confirm / dismiss. Modals
 * take their turns as in the browser, and are recorded when their turn comes. A modal kept open
 * by its `beforeConfirm` takes the next queued answer, and is cancelled when none is left.
 */
export function createMemoryUi() {
  const dialogTurn = createDialogTurns()
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    sheets: [] as string[][],
    sheetTitles: [] as (string | undefined)[],
    loading: false,
    /** The title of every loading indicator shown, in order. */
    loadings: [] as string[],
    modalAnswers: [] as boolean[],
    sheetAnswers: [] as number[],
    toast: (options: ToastOptions) => void ui.toasts.push(options),
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const end = await dialogTurn()
      ui.modals.push(options)
      let confirm = ui.modalAnswers.shift() ?? true
      while (confirm && options.beforeConfirm && !(await options.beforeConfirm())) confirm = ui.modalAnswers.shift() ?? false
      end()
      return { confirm, cancel: !confirm }
    },
    showLoading(title = '') {
      ui.loading = true
      ui.loadings.push(title)
    },
    hideLoading: () => void (ui.loading = false),
    async showActionSheet(itemList: string[], title?: string) {
      ui.sheets.push(itemList)
      ui.sheetTitles.push(title)
      return ui.sheetAnswers.shift() ?? -1
    },
    // Sheets here answer at once: none is left open.
    closeActionSheet: () => {},
    dialogTurn,
  }
  return ui satisfies Ui
}

// A pop-up a page draws itself takes its turn among the dialogs: it shows once the dialogs
// asked before it have closed, and its closing lets the next one show.
import { platform } from '@/platform'

export function popUp(shown: (open: boolean) => void) {
  let end: (() => void) | null = null
  let asking = false
  return {
    async show(): Promise<void> {
      if (asking || end) return
      asking = true
      end = await platform.ui.dialogTurn()
      asking = false
      shown(true)
    },
    hide(): void {
      shown(false)
      end?.()
      end = null
    },
  }
}

// A pop-up a page draws itself takes its turn among the dialogs: it shows once the dialogs
// asked before it have closed, and its closing lets the next one show. When its owner goes
// away (the page closed by a back press, say) it closes too, so the next dialog is not kept
// waiting for ever.
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

export function popUp(shown: (open: boolean) => void) {
  let end: (() => void) | null = null
  let asking = false
  let gone = false

  function hide(): void {
    shown(false)
    end?.()
    end = null
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      hide()
    })
  }

  return {
    async show(): Promise<void> {
      if (asking || end || gone) return
      asking = true
      const turn = await platform.ui.dialogTurn()
      asking = false
      if (gone) return turn()
      end = turn
      shown(true)
    },
    hide,
  }
}

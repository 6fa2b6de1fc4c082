// Writing a text to the system clipboard.

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  write(text: string): Promise<void>
}

export function createBrowserClipboard(win: Window = window): Clipboard {
  return {
    async write(text) {
      if (win.navigator.clipboard?.writeText) return win.navigator.clipboard.writeText(text)
      // Pages served without a secure context have no clipboard interface: copy a selection.
      const doc = win.document
      const field = doc.createElement('textarea')
      field.value = text
      field.setAttribute('readonly', '')
      field.style.position = 'fixed'
      field.style.opacity = '0'
      doc.body.appendChild(field)
      field.select()
      const copied = doc.execCommand('copy')
      field.remove()
      if (!copied) throw new Error('the clipboard refused the text')
    },
  }
}

/** A recording double; set `fails` to refuse. */
export function createMemoryClipboard() {
  const clipboard = {
    text: '',
    fails: false,
    async write(text: string) {
      if (clipboard.fails) throw new Error('clipboard refused')
      clipboard.text = text
    },
  }
  return clipboard satisfies Clipboard
}

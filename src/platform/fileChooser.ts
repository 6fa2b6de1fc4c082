// The system file chooser, opened from a tap. It resolves with the chosen files, or with none
// when the user closed it without choosing.

export interface ChooseOptions {
  accept: string
  multiple: boolean
  /** Asks a phone for its camera ("environment": the back one) instead of the album. */
  capture?: 'environment' | 'user'
}

// Time left for 'change' to follow the window's focus coming back from the chooser.
const PICK_GRACE_MS = 1000

export function chooseFiles(win: Window, { accept, multiple, capture }: ChooseOptions): Promise<File[]> {
  const doc = win.document
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    doc.body.appendChild(input)
    let settled = false
    const settle = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      win.removeEventListener('focus', onFocus)
      resolve(files)
    }
    // Browsers without the 'cancel' event say nothing when the chooser closes empty; the
    // window getting its focus back with no file chosen means the same.
    const onFocus = () => win.setTimeout(() => !input.files?.length && settle([]), PICK_GRACE_MS)
    win.addEventListener('focus', onFocus)
    input.addEventListener('cancel', () => settle([]))
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.click()
  })
}

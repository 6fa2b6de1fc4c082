// Dialling a phone number: the phone's own dialler opens with the number filled in.

export interface Phone {
  /** Resolves once the dialler was asked to open; rejects when it cannot be. */
  call(number: string): Promise<void>
}

/** The browser hands a `tel:` address to whatever the system opens for it. */
export function createBrowserPhone(win: Window = window): Phone {
  return {
    async call(number) {
      const link = win.document.createElement('a')
      link.href = `tel:${number.replace(/\s+/g, '')}`
      link.click()
    },
  }
}

/** A recording double; set `fails` to refuse. */
export function createMemoryPhone() {
  const phone = {
    dialled: [] as string[],
    fails: false,
    async call(number: string) {
      if (phone.fails) throw new Error('no dialler')
      phone.dialled.push(number)
    },
  }
  return phone satisfies Phone
}

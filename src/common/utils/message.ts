// `$message`: short toasts, the usual way pages report a refusal or a reply's `msg`.
import { platform } from '@/platform'

export const $message = {
  info: (text: string) => platform.ui.toast({ title: text, icon: 'none' }),
  error: (text: string) => platform.ui.toast({ title: text, icon: 'error' }),
}

// The signed-in user's own QR code: a picture the application server makes.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { isRecord } from '@/common/records'
import { envelopeOf } from '@/common/replies'
import { platform } from '@/platform'

export function createMyQrCode() {
  const state = reactive({ url: '' })

  /** A refused or failed request leaves the code area empty. */
  async function load(): Promise<void> {
    const reply = await envelopeOf($api.post(apiUrls.post6584f9f056464))
    const url = isSuccess(reply) && isRecord(reply!.data) ? reply!.data.url : undefined
    if (typeof url === 'string') state.url = url
  }

  function preview(): void {
    if (state.url) platform.imagePreview.show([state.url])
  }

  return { state, load, preview }
}

// The reasons of a complaint pop-up: the texts of `getTouTypes`, each with a tick.
import { isSuccess, type ApiResponse } from '@/common/apiClient'

export interface Reason {
  text: string
  checked: boolean
}

/** The reason texts of a `getTouTypes` reply, in its order; none for a refused or malformed one. */
export function reasonsOf(reply: ApiResponse | null): Reason[] {
  const types = isSuccess(reply) ? (reply!.data as { types?: unknown } | null)?.types : undefined
  if (!Array.isArray(types)) return []
  return types.filter((text): text is string => typeof text === 'string' && text !== '').map((text) => ({ text, checked: false }))
}

/** The ticked texts in list order, joined by ",". */
export const tickedText = (reasons: readonly Reason[]) =>
  reasons
    .filter((r) => r.checked)
    .map((r) => r.text)
    .join(',')

// The mass-send picker's way on: the ticked friends are stored for the send page, which opens next.
import { writeChosenFriends, type ChosenFriend } from '@/common/massSendChoice'
import { $urouter } from '@/common/router'

export const MASS_SEND_PAGE = '/pages/addressBook/components/groupPassMessage/index'

export function openMassSend(ticked: readonly ChosenFriend[]): Promise<boolean> {
  writeChosenFriends(ticked)
  return $urouter.navigateTo(MASS_SEND_PAGE)
}

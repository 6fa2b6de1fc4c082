// Picking messages of a group chat as report evidence, for the group report form.
import type { MessageRecord } from '@/common/records'
import { handOverEvidence } from '../chatRealUse/logic'

export const GROUP_REPORT_PAGE = '/pages/index/setting/feedbackgroup/index'

export const confirmGroupEvidence = (rows: readonly MessageRecord[], groupId: string, typeid: string) =>
  handOverEvidence(rows, GROUP_REPORT_PAGE, { groupId, type: typeid })

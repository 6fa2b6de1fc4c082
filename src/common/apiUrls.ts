// The endpoint table: every folder's small table merged into one record from key to path.
// A key may stand in several tables, always with one path; the stand-in servers read the
// same table, so the app and the stand-in cannot disagree on a path.
import addressBook from '@/pages/addressBook/apiUrls'
import active from '@/pages/active/apiUrls'
import index from '@/pages/index/apiUrls'
import tab from '@/pages/tab/apiUrls'
import usePack from '@/pages/usePack/apiUrls'
import user from '@/pages/user/apiUrls'
import appUpdate from '@/components/app-update/apiUrls'
import upload from '@/common/upload/apiUrls'
import store from '@/store/apiUrls'

export type ApiTable = Record<string, string>

export function mergeApiTables(tables: Record<string, ApiTable>): ApiTable {
  const merged: ApiTable = {}
  const source: Record<string, string> = {}
  for (const [folder, table] of Object.entries(tables)) {
    for (const [key, path] of Object.entries(table)) {
      if (key in merged && merged[key] !== path) {
        throw new Error(`endpoint ${key} has two paths: "${merged[key]}" (${source[key]}) and "${path}" (${folder})`)
      }
      merged[key] = path
      source[key] = folder
    }
  }
  return merged
}

export const apiUrls = mergeApiTables({
  'pages/addressBook': addressBook,
  'pages/active': active,
  'pages/index': index,
  'pages/tab': tab,
  'pages/usePack': usePack,
  'pages/user': user,
  'components/app-update': appUpdate,
  'common/upload': upload,
  store,
})

/*
 * Runs UploadImage against the in-memory platform, whose handler answers by file path: one
 * refusal, one transport failure and two stored pictures. Failed uploads must drop out without
 * stopping the others or shifting their order.
 */
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/memory'
import { AppGlobals } from '../globals'
import type { StoredFile } from '../upload'
import { UploadImage } from './uploadImage'

describe('UploadImage', () => {
  it('uploads every picture with the login token and completes once with the stored ones in order', async () => {
    const p = installMemoryPlatform()
    AppGlobals.token = 'tok'
    p.http.handler = (req) => {
      const path = (req as { filePath: string }).filePath
      if (path === 'blob:bad') return { statusCode: 200, data: { code: '0', msg: 'too big', data: null }, header: {} }
      if (path === 'blob:offline') throw new Error('offline')
      // The id is the path's length, 6 for `blob:a` and 8 for `blob:ccc`, so each record can be
      // matched to its picture.
      return { statusCode: 200, data: { code: '1', msg: '', data: [{ id: path.length, path: `http://img/${path}` }] }, header: {} }
    }
    const results: StoredFile[][] = []
    await new Promise<void>((done) =>
      UploadImage(['blob:a', 'blob:bad', 'blob:offline', 'blob:ccc'], { complete: (r) => (results.push(r), done()) }),
    )
    expect(results).toEqual([
      [
        { id: 6, path: 'http://img/blob:a' },
        { id: 8, path: 'http://img/blob:ccc' },
      ],
    ])
    expect(p.http.requests.every((r) => r.header?.['user-token'] === 'tok' && r.url.endsWith('/api/v1/5d5fa8984f0c2'))).toBe(true)
    // The token is shared global state, so it is cleared for later tests.
    AppGlobals.token = ''
  })
})

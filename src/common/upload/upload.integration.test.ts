// @vitest-environment node
// The upload module through the platform's real HTTP and file reading, against the stand-in
// servers and their object store over loopback.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { createBrowserTempFiles } from '@/platform/tempFiles'
import { seed } from '../../../server/seed'
import { startStandIn, type StandIn } from '../../../server/standIn'
import { standInHttp } from '../../../server/testing'
import { AppConfig } from '../config'
import { AppGlobals } from '../globals'
import { FormFileUpload, SignedStorageUpload, signAtAppServer, signAtChatServer, type UploadResult } from './index'

/**
 * Replaced before every test, so files stored by one test cannot make another see "already
 * stored".
 */
let standIn: StandIn

beforeEach(async () => {
  // Port 0 lets the system choose free ports, so runs do not collide.
  standIn = await startStandIn({ appPort: 0, chatPort: 0, host: '127.0.0.1' })
  installPlatform({ ...createMemoryPlatform(), http: standInHttp(standIn), tempFiles: createBrowserTempFiles() })
  AppGlobals.token = standIn.state.issueLoginToken(seed.users[1].id)
})

afterEach(async () => {
  AppGlobals.token = ''
  await standIn.close()
})

/**
 * Every call makes a new object URL, even for equal bytes.
 */
const local = (bytes: Uint8Array<ArrayBuffer>) => URL.createObjectURL(new Blob([bytes]))
const digest = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex')
/** The digest of what the stored file's path serves; digests compare large files quickly. */
const served = async (result: UploadResult) => (result.outcome === 'stored' ? digest(new Uint8Array(await (await fetch(result.file.path)).arrayBuffer())) : undefined)

describe('uploads against the stand-in', () => {
  it('a picture goes up multipart and comes back from its path', async () => {
    // Starts with the JPEG signature bytes, followed by arbitrary content.
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
    const result = await FormFileUpload({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath: local(picture), formData: { user: 'test' } })
    expect(result).toMatchObject({ outcome: 'stored', uploaded: true })
    expect(await served(result)).toBe(digest(picture))
  })

  it('a recording is signed at the chat server and stored once; the same content later, signed at either server, is the stored file', async () => {
    // 3 MiB and 17 bytes exceeds the 2 MiB digest chunk, so the file is read in two parts, the
    // second 1 MiB and 17 bytes long. The values repeat every 251 bytes, which does not line up
    // with the chunk size.
    const recording = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 7) % 251)
    const voice = (filePath: string, sign = signAtChatServer) =>
      SignedStorageUpload({ filePath, filename: 'r.mp3', mimeType: 'audio/mp3', duration: 2.4, sign, hashed: 'content' })
    const first = await voice(local(recording))
    expect(first).toMatchObject({ outcome: 'stored', uploaded: true })
    expect(await served(first)).toBe(digest(recording))

    // Narrows the union for the type checker; the assertion above has already established the
    // outcome.
    const file = first.outcome === 'stored' ? first.file : undefined
    // The local address differs from the first one, so the match can come only from the content
    // digest. `uploaded: false` shows that signing answered 304 and no file was posted.
    expect(await voice(local(recording))).toEqual({ outcome: 'stored', file, uploaded: false })
    // The other server must find the same file, so both signing addresses share one store.
    expect(await voice(local(recording), signAtAppServer)).toEqual({ outcome: 'stored', file, uploaded: false })
  })

  it('a name digest is refused by the store, which checks the content it was signed for', async () => {
    // The digest covers the last part of the object URL, not the three bytes. Signing accepts it,
    // and the mismatch shows only once the store receives the content.
    const result = await SignedStorageUpload({ filePath: local(new Uint8Array([1, 2, 3])), filename: 'v.mp4', mimeType: 'video/mp4', duration: 1, sign: signAtAppServer, hashed: 'name' })
    expect(result).toEqual({ outcome: 'refused', step: 'store', status: 403, code: '0', msg: '文件与签名不符' })
  })
})

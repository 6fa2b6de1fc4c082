/*
 * Compares the text and file digests with known values and with Node's own MD5. Files of various
 * sizes are read in small chunks, so the chunk borders are covered without large data.
 */
import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createMemoryTempFiles } from '@/platform/tempFiles'
import { md5File, md5Text } from './md5'

const reference = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('hex')

describe('MD5', () => {
  // The last row holds non-ASCII characters, where a digest of anything but the UTF-8 bytes would
  // differ.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['blob:http://localhost:5173/3f0c 语音', reference('blob:http://localhost:5173/3f0c 语音')],
  ])('of the text %j is its UTF-8 digest', (text, digest) => {
    expect(md5Text(text)).toBe(digest)
  })

  // Size 0 reads no chunk at all, 5 reads one short chunk, 21 reads exactly three of 7, and 1000
  // reads fifteen of 64 plus a rest of 40.
  it.each([
    ['empty', 0, 7],
    ['shorter than a chunk', 5, 7],
    ['a whole number of chunks', 21, 7],
    ['chunks and a rest', 1000, 64],
  ])('of a file read in chunks equals the digest of its whole content: %s', async (_case, size, chunk) => {
    const files = createMemoryTempFiles()
    // Random bytes make a skipped, repeated or reordered chunk change the digest.
    const content = new Uint8Array(randomBytes(size))
    files.put('blob:v', content)
    expect(await md5File(await files.open('blob:v'), chunk)).toBe(reference(content))
  })
})

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeServer } from './http'
import { createStaticServer, fileFor } from './staticFiles'

/**
 * Runs the static server on a throwaway folder and requests files from it over real HTTP. The
 * setup before each test fills these shared variables, and `fetchRaw` reads `port` from them, so
 * it works only once the server is listening. Afterwards the server is closed first and its folder
 * removed second. The last test needs none of this, as it calls `fileFor` directly on paths that
 * do not have to exist.
 */
let top: string
let root: string
let server: Server
let port: number

beforeEach(async () => {
  top = mkdtempSync(join(tmpdir(), 'pelora-static-'))
  root = join(top, 'dist')
  mkdirSync(join(root, 'assets'), { recursive: true })
  // This file lies beside the served folder, one level up, so a path that climbed out of `dist`
  // would find something real to return.
  writeFileSync(join(top, 'secret.txt'), 'secret')
  writeFileSync(join(root, 'index.html'), '<!doctype html>')
  // Each file holds its own name, so a reply's body shows which file was served.
  for (const name of ['app.js', 'app.css', 'logo.png', 'icon.svg', 'ding.mp3', 'data.json', 'font.woff2']) writeFileSync(join(root, 'assets', name), name)
  server = createStaticServer(root)
  // Port 0 lets the system pick a free one, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})

afterEach(async () => {
  await closeServer(server)
  rmSync(top, { recursive: true, force: true })
})

/** A GET with the path sent exactly as written (fetch would tidy ".." away). */
function fetchRaw(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  // An error status still resolves, so tests can examine a 404; only a failed request rejects.
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }))
    }).on('error', reject)
  })
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'app.js'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'app.css'],
    ['/assets/logo.png', 'image/png', 'logo.png'],
    ['/assets/icon.svg', 'image/svg+xml', 'icon.svg'],
    ['/assets/ding.mp3', 'audio/mpeg', 'ding.mp3'],
    ['/assets/data.json', 'application/json; charset=utf-8', 'data.json'],
    ['/assets/font.woff2', 'font/woff2', 'font.woff2'],
    ['/assets/app.js?v=1', 'text/javascript; charset=utf-8', 'app.js'],
  ])('serves %s as %s', async (path, type, body) => {
    expect(await fetchRaw(path)).toEqual({ status: 200, type, body })
  })

  // These fail at different steps. "/assets" is a folder, not a file. The URL parser folds "/../"
  // and "/%2e%2e/" to "/secret.txt", which `dist` lacks. "..%2f" survives until `fileFor` decodes
  // it and finds it outside the root, and "/%E0%A4%A" cannot be decoded.
  it.each(['/missing.js', '/assets', '/assets/', '/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/%E0%A4%A'])(
    'answers %s with 404',
    async (path) => {
      const reply = await fetchRaw(path)
      expect(reply.status).toBe(404)
      expect(reply.body).not.toContain('secret')
    },
  )

  it('refuses paths that resolve outside the folder', () => {
    expect(fileFor('/srv/dist', '/..%2fsecret.txt')).toBeUndefined()
    // "/srv/dist-other" begins with "/srv/dist", so a plain prefix test without the separator
    // would accept it.
    expect(fileFor('/srv/dist', '/../dist-other/x.js')).toBeUndefined()
    expect(fileFor('/srv/dist', '/assets/x.js')).toBe('/srv/dist/assets/x.js')
    expect(fileFor('/srv/dist', '/')).toBe('/srv/dist/index.html')
  })
})

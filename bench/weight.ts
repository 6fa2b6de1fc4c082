// The weight of the first screen: what the built index.html loads before any page opens, that
// is its entry script with every chunk that script imports statically, and their stylesheets.
// Prints the gzip sizes (and the raw ones) next to the targets: at most 110 KB of script and
// 25 KB of stylesheets, gzip. Pages load as chunks of their own and are not counted.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const TARGET_JS_KB = 110
const TARGET_CSS_KB = 25

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface FirstScreen {
  scripts: string[]
  styles: string[]
}

/** The files of the entry chunk and of its static imports, each once, from Vite's manifest. */
function firstScreenFiles(manifest: Manifest): FirstScreen {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    scripts.add(chunk.file)
    for (const css of chunk.css ?? []) styles.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return { scripts: [...scripts], styles: [...styles] }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

function sizes(dir: string, files: string[]) {
  const contents = files.map((file) => readFileSync(join(dir, file)))
  return {
    raw: contents.reduce((sum, c) => sum + c.length, 0),
    gzip: contents.reduce((sum, c) => sum + gzipSync(c).length, 0),
  }
}

export async function benchWeight(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelora-weight-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const { scripts, styles } = firstScreenFiles(manifest)
    // The page itself must ask for no more than the graph says (a stray stylesheet or script).
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const asked = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
    const unlisted = asked.filter((file) => !scripts.includes(file) && !styles.includes(file))
    const js = sizes(outDir, [...scripts, ...unlisted.filter((f) => f.endsWith('.js'))])
    const css = sizes(outDir, [...styles, ...unlisted.filter((f) => f.endsWith('.css'))])
    console.log(`  script: ${kb(js.gzip)} KB gzip (${kb(js.raw)} KB) in ${scripts.length} files; target ${TARGET_JS_KB} KB gzip`)
    console.log(`  stylesheets: ${kb(css.gzip)} KB gzip (${kb(css.raw)} KB) in ${styles.length} files; target ${TARGET_CSS_KB} KB gzip`)
    // Fonts are fetched when a glyph of theirs is first drawn, not before the first screen.
    const fonts = [...new Set(styles.flatMap((file) => [...readFileSync(join(outDir, file), 'utf8').matchAll(/url\(\.\/([^)]+\.woff2)\)/g)].map((m) => `assets/${m[1]}`)))]
    if (fonts.length) console.log(`  fonts, fetched when first drawn: ${kb(sizes(outDir, fonts).raw)} KB (${fonts.join(', ')})`)
    if (unlisted.length) console.log(`  index.html also loads: ${unlisted.join(', ')}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g

/**
 * The control kit inlines its icon font into its stylesheet: 34 KB that every start would load
 * before drawing anything. Built, the font becomes a file of its own beside the stylesheet,
 * which the browser fetches when an icon is first drawn and keeps cached across releases.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'pelora:icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (!css.includes('data:font/woff2')) continue
        asset.source = css.replace(INLINE_WOFF2, (_all, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const fileName = `assets/icons-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: font })
          // stylesheets and the font both live in assets/
          return `url(./${fileName.slice('assets/'.length)})`
        })
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), iconFontAsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
})

/**
 * The first page's module is fetched only after the entry has run (main.ts asks the
 * registry's loader for it), so a cold load waits for two downloads in a row. A small
 * script in index.html looks up the page the address names and preloads its chunks
 * and styles at once, while the entry is still on its way.
 */
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const PAGE_MODULE = /\/src(\/pages\/.+)\.vue$/

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> }
}

/** Each page path with the files (chunks and CSS, entry excluded) its module needs. */
export function pageFiles(bundle: OutputBundle): Map<string, string[]> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entry = new Set<string>()
  const walk = (name: string, into: Set<string>, skip: Set<string>) => {
    const chunk = chunks.get(name)
    if (!chunk || into.has(name) || skip.has(name)) return
    into.add(name)
    for (const css of (chunk as ChunkMeta).viteMetadata?.importedCss ?? []) into.add(css)
    for (const dep of chunk.imports) walk(dep, into, skip)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName, entry, new Set())
  const out = new Map<string, string[]>()
  for (const chunk of chunks.values()) {
    const page = chunk.facadeModuleId?.match(PAGE_MODULE)?.[1]
    if (!page || !chunk.isDynamicEntry) continue
    const files = new Set<string>()
    walk(chunk.fileName, files, entry)
    out.set(page, [...files].filter((f) => !entry.has(f)))
  }
  return out
}

export function pagePreload(): Plugin {
  let base = '/'
  return {
    name: 'suigu:page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const pages = pageFiles(ctx.bundle)
        const files = [...new Set([...pages.values()].flat())]
        const index = new Map(files.map((f, i) => [f, i]))
        const table = Object.fromEntries([...pages].map(([page, list]) => [page, list.map((f) => index.get(f)!)]))
        const prefix = base.replace(/\/$/, '')
        const script =
          `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(table)},b=${JSON.stringify(base)};` +
          `var p=location.pathname;if(p.indexOf(${JSON.stringify(prefix)})===0)p=p.slice(${prefix.length});` +
          `var l=m[p.replace(/\\.html$/,'')];if(!l)return;` +
          `for(var i=0;i<l.length;i++){var n=f[l[i]],e=document.createElement('link');` +
          // Same CORS mode as the loads Vite's preload helper makes later, so they reuse these.
          `if(/\\.css$/.test(n)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}` +
          `e.crossOrigin='';e.href=b+n;document.head.appendChild(e)}})()`
        // Right after the charset (which must open the document) and before any stylesheet,
        // which an inline script would otherwise wait for.
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${script}</script>`)
      },
    },
  }
}

import fs from 'node:fs'
import path from 'node:path'

/**
 * The Vant folders the sources use, each with its styles, for the dev server to
 * pre-bundle at start. Its dependency scan does not see the imports that the component
 * resolver adds while transforming, so without this the first visit to a page with a
 * component not met before re-bundles and reloads the page, losing what was on it.
 */
export function vantDevDeps(srcDir: string, vantDir: string): string[] {
  const folders = new Set<string>()
  for (const file of fs.readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file)) continue
    const text = fs.readFileSync(path.join(srcDir, file), 'utf8')
    for (const [, name] of text.matchAll(/<van-([a-z][a-z-]*)/g)) folders.add(name)
    for (const [, name] of text.matchAll(/['"]vant\/es\/([a-z][a-z-]*)/g)) folders.add(name)
  }
  return [...folders]
    .filter((folder) => fs.existsSync(path.join(vantDir, 'es', folder, 'index.mjs')))
    .sort()
    .flatMap((folder) => {
      const style = fs.existsSync(path.join(vantDir, 'es', folder, 'style', 'index.mjs'))
      return style ? [`vant/es/${folder}`, `vant/es/${folder}/style/index`] : [`vant/es/${folder}`]
    })
}

/*
 * Builds a small source tree and a mock Vant package in a temporary folder, then compares the
 * whole list computed from them, order included.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { vantDevDeps } from './dev-deps'

let dir: string
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

function write(file: string, text = ''): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
  fs.writeFileSync(path.join(dir, file), text)
}

describe('vantDevDeps', () => {
  it('lists the folders of the components and imports the sources use, with their styles where Vant has them', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-deps-'))
    for (const folder of ['field', 'swipe-item', 'toast', 'button']) {
      write(`vant/es/${folder}/index.mjs`)
      write(`vant/es/${folder}/style/index.mjs`)
    }
    // Written without a style module, so the result must carry this folder's path alone.
    write('vant/es/lazyload/index.mjs')
    // `van-nothing` matches the tag pattern but has no folder in the package, so the existence
    // check drops it.
    write('src/pages/a/a.vue', '<template><van-field v-model="x" /><van-swipe-item>1</van-swipe-item><van-nothing /></template>')
    write('src/platform/d.ts', "import { showToast } from 'vant/es/toast'\nimport 'vant/es/lazyload'")
    // Only .vue and .ts files are scanned, so `button` stays out although its folder and styles
    // exist.
    write('src/notes.md', '<van-button>')

    expect(vantDevDeps(path.join(dir, 'src'), path.join(dir, 'vant'))).toEqual([
      'vant/es/field', 'vant/es/field/style/index',
      'vant/es/lazyload',
      'vant/es/swipe-item', 'vant/es/swipe-item/style/index',
      'vant/es/toast', 'vant/es/toast/style/index',
    ])
  })
})

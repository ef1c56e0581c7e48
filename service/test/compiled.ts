/** The service compiled for one test file, into a folder of its own that goes with the file. */
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect } from 'vitest'

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Compiles the service before the file's tests and removes it after them; gives the output folder. */
export function compiledForThisFile(): string {
  // Inside the service folder, so that the compiled imports find node_modules as dist/ does.
  const outdir = path.join(serviceDir, `.test-dist-${randomBytes(4).toString('hex')}`)
  beforeAll(() => {
    const build = spawnSync(process.execPath, [path.join(serviceDir, 'build.mjs'), outdir], { encoding: 'utf8', timeout: 60000 })
    expect(build.status, build.stderr).toBe(0)
  }, 60000)
  afterAll(() => fs.rmSync(outdir, { recursive: true, force: true }))
  return outdir
}

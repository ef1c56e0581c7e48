import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const service = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// Inside the service folder, so that the compiled imports find node_modules as dist/ does.
const outdir = path.join(service, `.test-dist-${randomBytes(4).toString('hex')}`)
afterAll(() => fs.rmSync(outdir, { recursive: true, force: true }))

const importsOf = (file: string) => [...fs.readFileSync(file, 'utf8').matchAll(/^import\b[^'"]*["']([^'"]+)["']/gm)].map((m) => m[1])

describe('the compiled service', () => {
  it('is plain JavaScript for node: npm packages stay imports, the contract is compiled in, the S3 SDK loads only when configured', () => {
    const build = spawnSync(process.execPath, [path.join(service, 'build.mjs'), outdir], { encoding: 'utf8', timeout: 60000 })
    expect(build.status, build.stderr).toBe(0)
    const main = path.join(outdir, 'main.js')
    const imports = importsOf(main).filter((name) => !name.startsWith('.') && !name.startsWith('node:'))
    expect(imports).toEqual(expect.arrayContaining(['fastify', 'kysely', 'better-sqlite3', 'pg', '@sinclair/typebox']))
    expect(imports.filter((name) => name.startsWith('@suigu/') || name.startsWith('@aws-sdk/'))).toEqual([])
    expect(fs.readdirSync(outdir).some((file) => /^s3-storage-.*\.js$/.test(file))).toBe(true)
  }, 60000)

  it('starts with plain node and answers', async () => {
    const child = spawn(process.execPath, [path.join(outdir, 'main.js')], {
      cwd: service,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'warn', MALL_DEMO: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let output = ''
      const port = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk
          const running = /is running: http:\/\/localhost:(\d+)\//.exec(output)
          if (running) resolve(running[1])
        })
        child.stderr.on('data', (chunk) => (output += chunk))
        child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)))
      })
      const reply = await fetch(`http://127.0.0.1:${port}/api/pubs/configs`, { method: 'POST', headers: { 'x-requested-with': 'xmlhttprequest' } })
      expect(await reply.json()).toMatchObject({ state: 200, data: { system: { oss_img_bucket: 'suigu-file' } } })
    } finally {
      child.kill('SIGTERM')
    }
  }, 30000)
})

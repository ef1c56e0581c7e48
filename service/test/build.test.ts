/*
 * Tests the compiled output instead of the TypeScript sources. The first cases only read the
 * files: they follow static imports, map chunks back to their sources and resolve the addresses
 * the code loads from. The last two run the service and the operator command as child processes
 * under plain node, with a database in memory or in a temporary folder. The cases share one output
 * folder and leave it unchanged.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { licenceSvg, SAMPLE_LICENCE, toJpeg } from './card-pictures'
import { compiledForThisFile, serviceDir } from './compiled'

const service = serviceDir
const repo = path.dirname(service)
const outdir = compiledForThisFile()

/**
 * A match has to start at the beginning of a line, so an import() inside an expression is not
 * counted and chunks loaded on demand stay out of the graph. The part before the quote may span
 * lines, which covers long import lists.
 */
const importsOf = (file: string) => [...fs.readFileSync(file, 'utf8').matchAll(/^import\b[^'"]*["']([^'"]+)["']/gm)].map((m) => m[1])
const compiledFiles = () => fs.readdirSync(outdir).filter((file) => file.endsWith('.js'))

/** The modules node loads with a file: itself and its static imports of other compiled files, transitively. */
function loadedWith(file: string, seen = new Set<string>()): Set<string> {
  // Marked before its imports are followed, so that files importing each other do not recurse
  // forever. The recursive calls fill this same set, which is why their results are not used.
  seen.add(file)
  for (const name of importsOf(path.join(outdir, file))) {
    // Compiled files import each other as ./name.js; other specifiers are packages or node modules
    // and are not followed.
    if (name.startsWith('./') && !seen.has(name.slice(2))) loadedWith(name.slice(2), seen)
  }
  return seen
}

/** The source files a compiled file was made of, from its source map. */
const sourcesOf = (file: string): string[] => JSON.parse(fs.readFileSync(path.join(outdir, `${file}.map`), 'utf8')).sources
/**
 * Matches a seed folder or the single file db/seed.ts under src, whatever relative path the source
 * map puts before it.
 */
const isSeed = (source: string) => /\/src\/seed\/|\/src\/db\/seed\.ts$/.test(source)

/**
 * Every `new URL(<expression>, import.meta.url)` of a compiled file, as it resolves there:
 * the expression is evaluated with import.meta.url set to the file's own address.
 */
function urlsOf(file: string): URL[] {
  const code = fs.readFileSync(path.join(outdir, file), 'utf8')
  const found: URL[] = []
  // The search resumes one character after the last hit, so a new URL( nested in the arguments of
  // another is found as well.
  for (let at = code.indexOf('new URL('); at !== -1; at = code.indexOf('new URL(', at + 1)) {
    // The call's arguments up to its closing parenthesis, skipping nested calls and strings.
    let depth = 0
    let quote = ''
    let end = at + 'new URL('.length
    // depth counts the nested parentheses still open. In new URL(f('a)'), import.meta.url) the
    // first closing one is skipped as part of a string, the next brings depth from 1 to 0, and the
    // last meets 0 and ends the arguments.
    for (; end < code.length; end++) {
      const c = code[end]
      if (quote) {
        // A backslash also skips the character after it, so an escaped quote does not end the
        // string.
        if (c === '\\') end++
        else if (c === quote) quote = ''
      } else if (c === '"' || c === "'" || c === '`') quote = c
      else if (c === '(') depth++
      else if (c === ')' && depth-- === 0) break
    }
    const args = code.slice(at + 'new URL('.length, end)
    const base = /,\s*import\.meta\.url\s*$/.exec(args)
    // Calls with another base, or none, do not load a file next to the code.
    if (!base) continue
    // import.meta is a syntax error inside new Function, so it becomes the parameter meta. The
    // expression sees only that and the globals: one that used a variable of its module would
    // throw and fail the test.
    const expression = args.slice(0, base.index).replaceAll('import.meta.url', 'meta')
    const relative = new Function('meta', `return (${expression})`)(pathToFileURL(path.join(outdir, file)).href) as string
    found.push(new URL(relative, pathToFileURL(path.join(outdir, file))))
  }
  return found
}

/** Starts the compiled service as `npm start` does; resolves with its port and what it printed. */
async function startCompiled(env: Record<string, string>) {
  // Port 0 lets the system pick a free port. The blank values override whatever the developer's
  // shell has set, and env comes last so that a test can override these in turn.
  const child = spawn(process.execPath, ['--enable-source-maps', path.join(outdir, 'main.js')], {
    cwd: service,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'warn', MALL_DEMO: '', MALL_TEST_HOOKS: '', NODE_ENV: '', SMS_OUTBOX: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Output is collected across chunks, as the banner may arrive in pieces. The pattern waits for
  // the blank line after the address, so the banner is complete when a test searches it. An exit
  // before that rejects with what was printed; a later one changes nothing, since the promise is
  // already settled.
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk
      const running = /is running: http:\/\/localhost:(\d+)\/[^]*\n\n/.exec(output)
      if (running) resolve(running[1])
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)))
  })
  // output is a function because the text keeps growing while the service runs.
  return { child, origin: `http://127.0.0.1:${port}`, output: () => output }
}

const xhr = { 'x-requested-with': 'xmlhttprequest' }
/** The reply body, in the shape the test reads. */
const json = async <T>(reply: Promise<Response>): Promise<T> => (await (await reply).json()) as T
const form = { ...xhr, 'content-type': 'application/x-www-form-urlencoded' }

describe('the compiled service', () => {
  it('is plain JavaScript for node: npm packages stay imports, the contract is compiled in, the S3 SDK loads only when configured', () => {
    const imports = [...loadedWith('main.js')].flatMap((file) => importsOf(path.join(outdir, file))).filter((name) => !name.startsWith('.') && !name.startsWith('node:'))
    expect(imports).toEqual(expect.arrayContaining(['fastify', 'kysely', 'better-sqlite3', 'pg', '@sinclair/typebox']))
    expect(imports.filter((name) => name.startsWith('@suigu/') || name.startsWith('@aws-sdk/'))).toEqual([])
    expect(fs.readdirSync(outdir).some((file) => /^s3-storage-.*\.js$/.test(file))).toBe(true)
  })

  it('holds every file its code loads by address: each new URL(…, import.meta.url) resolves to a compiled file or the built client', () => {
    const urls = compiledFiles().flatMap((file) => urlsOf(file).map((url) => ({ file, target: fileURLToPath(url) })))
    // The OCR worker and the client folder at least; a new one must resolve as well.
    expect(urls.map((u) => path.basename(u.target))).toEqual(expect.arrayContaining(['ocr-worker.js', 'dist']))
    for (const { file, target } of urls) {
      // The built client lies outside the compiled folder and need not exist when this test runs,
      // so it skips both checks.
      if (target === path.join(repo, 'app/dist')) continue
      expect(fs.existsSync(target), `${file} loads ${target}`).toBe(true)
      // The separator keeps out a sibling folder whose name merely starts with that of the output
      // folder.
      expect(target.startsWith(outdir + path.sep), `${file} loads ${target}, outside the compiled service`).toBe(true)
    }
  })

  it('loads the demo data only when asked: it is a chunk of its own, outside what the service and the operator load at start', () => {
    const seedChunks = compiledFiles().filter((file) => sourcesOf(file).some(isSeed))
    expect(seedChunks).toEqual([expect.stringMatching(/^seed-.*\.js$/)])
    // The chunk has to be reachable through a dynamic import in main.js, or the demo data could
    // not be loaded at all.
    expect(fs.readFileSync(path.join(outdir, 'main.js'), 'utf8')).toContain(`import("./${seedChunks[0]}")`)
    for (const entry of ['main.js', 'operator.js', 'ocr-worker.js']) {
      const loaded = [...loadedWith(entry)]
      expect(loaded).not.toContain(seedChunks[0])
      // Besides the chunk itself, no file loaded at start may contain seed sources, which would
      // mean the demo code had been bundled in a second time.
      expect(loaded.flatMap(sourcesOf).filter(isSeed), entry).toEqual([])
    }
  })

  it('starts with plain node, answers, reads a drawn licence and writes SMS codes to an outbox named in the banner', async () => {
    const { child, origin, output } = await startCompiled({})
    try {
      const reply = await fetch(`${origin}/api/pubs/configs`, { method: 'POST', headers: xhr })
      expect(await reply.json()).toMatchObject({ state: 200, data: { system: { oss_img_bucket: 'suigu-file' } } })

      // The database lives in memory: the codes go to a file of this process in the OS temp folder.
      const outbox = /SMS codes are written to: (.+)/.exec(output())?.[1]
      expect(outbox && path.dirname(outbox)).toBe(os.tmpdir())
      // The process id in the name keeps services running side by side from sharing an outbox.
      expect(outbox).toContain(String(child.pid))
      const mobile = '13912340000'
      const sent = await fetch(`${origin}/api/pubs/checkcode/nonuser`, { method: 'POST', headers: form, body: new URLSearchParams({ mobile, type: '3' }) })
      expect(await sent.json()).toMatchObject({ state: 200 })
      // Without the m flag, $ matches only the end of the file, so this code must be the last
      // thing written.
      expect(fs.readFileSync(outbox!, 'utf8')).toMatch(new RegExp(`${mobile}  type 3  code \\d{6}\\n$`))
      fs.rmSync(outbox!)

      const { token } = await json<{ token: string }>(fetch(`${origin}/api/pubs/token`, { headers: xhr }))
      const upload = new FormData()
      upload.set('token', token)
      // The picture is drawn from SAMPLE_LICENCE, and the recognised fields are compared with the
      // same object below. The address returned by the upload is what links the two calls.
      upload.set('file', new Blob([new Uint8Array(await toJpeg(licenceSvg(SAMPLE_LICENCE)))], { type: 'image/jpeg' }), 'licence.jpg')
      const stored = await json<{ data: { url: string } }>(fetch(`${origin}/api/mall/biz/common/uploadoss`, { method: 'POST', headers: xhr, body: upload }))
      expect(stored).toMatchObject({ state: 200 })
      const read = await json<{ data: string }>(fetch(`${origin}/api/mall/biz/common/bussinessrecognize`, { method: 'POST', headers: form, body: new URLSearchParams({ bussinessUrl: stored.data.url }) }))
      expect(read, output()).toMatchObject({ state: 200 })
      // data is itself a JSON string, so it needs a second parse after the reply body.
      expect(JSON.parse(read.data)).toMatchObject({
        ENTERPRISE_NAME_CH: SAMPLE_LICENCE.name,
        ENTERPRISE_ID: SAMPLE_LICENCE.code,
        ENTERPRISE_REGISTER_ADDRESS: SAMPLE_LICENCE.address,
      })
    } finally {
      // Runs after a failed assertion too; otherwise the child would go on running.
      child.kill('SIGTERM')
    }
  }, 90000)

  it('runs the operator command with plain node', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-operator-build-'))
    try {
      // The database file does not exist yet, so the command must cope with a first start: exit
      // with 0, keep stderr empty and still print something.
      const run = spawnSync(process.execPath, [path.join(outdir, 'operator.js'), 'paid'], {
        cwd: service,
        env: { ...process.env, DATABASE_URL: path.join(dir, 'mall.sqlite'), LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 30000,
      })
      expect(run.stderr).toBe('')
      expect(run.status).toBe(0)
      expect(run.stdout).toMatch(/\S/)
      const help = spawnSync(process.execPath, [path.join(outdir, 'operator.js'), 'help'], { cwd: service, env: { ...process.env, DATABASE_URL: path.join(dir, 'mall.sqlite') }, encoding: 'utf8' })
      expect(help.stdout).toContain('usage: npm run operator -- <verb> [args]')
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 40000)
})

/**
 * The top frames of a V8 CPU profile (`node --cpu-prof`): self time by function, and
 * self and total time by package or source file. A package's total takes in whatever
 * runs below its frames: a hook that calls on into the framework (an onSend hook that
 * passes the reply on) is charged with the whole send, so look at its self time too.
 *
 *   npx tsx e2e/bench/profile-top.ts some.cpuprofile [rows]
 *
 * To profile the service under the signed-in bench: BENCH_CPU_PROF=<dir> with
 * BENCH_PARTS=signed-in (the service writes its profile when it stops).
 */
import fs from 'node:fs'

interface Node {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: Node[]
  samples: number[]
  timeDeltas: number[]
}

const [file, rowsArg] = process.argv.slice(2)
if (!file) throw new Error('usage: profile-top.ts <file.cpuprofile> [rows]')
const rows = Number(rowsArg ?? 25)
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)

const selfTime = new Map<number, number>()
profile.samples.forEach((id, i) => selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
const total = [...selfTime.values()].reduce((a, b) => a + b, 0)

const where = (url: string) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url)
  if (m) return m[1]
  if (url.startsWith('node:')) return url
  const src = /\/(service|contract)\/src\/(.*)$/.exec(url)
  return src ? `${src[1]}/${src[2]}` : url || '(native)'
}
const frame = (n: Node) => `${n.callFrame.functionName || '(anonymous)'} ${where(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`

const self = new Map<string, number>()
for (const [id, t] of selfTime) {
  const n = byId.get(id)!
  const key = frame(n)
  self.set(key, (self.get(key) ?? 0) + t)
}
const selfByPlace = new Map<string, number>()
for (const [id, t] of selfTime) {
  const key = where(byId.get(id)!.callFrame.url)
  selfByPlace.set(key, (selfByPlace.get(key) ?? 0) + t)
}
// Inclusive time by package or file: a sample counts once for each place on its stack.
const inclusive = new Map<string, number>()
for (const [id, t] of selfTime) {
  const seen = new Set<string>()
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const n = byId.get(at)!
    if (!n.callFrame.url) continue
    const key = where(n.callFrame.url)
    if (seen.has(key)) continue
    seen.add(key)
    inclusive.set(key, (inclusive.get(key) ?? 0) + t)
  }
}
const pct = (t: number) => `${((100 * t) / total).toFixed(1).padStart(5)} %`
console.log(`${(total / 1e6).toFixed(1)} s sampled\n\nself time`)
for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${pct(t)}  ${k}`)
console.log('\nself time by package or file')
for (const [k, t] of [...selfByPlace].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${pct(t)}  ${k}`)
console.log('\ntotal time by package or file')
for (const [k, t] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${pct(t)}  ${k}`)

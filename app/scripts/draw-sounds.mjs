/**
 * Draws the draw-result sounds of the group detail page: a rising chime for a win and
 * a falling two-note tone for a loss. Tones are synthesised here and encoded to MP3
 * with LAME (Debian package "lame"): `node app/scripts/draw-sounds.mjs`.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 22050
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/audio')

/** A note: frequency in Hz, start and length in seconds. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.ceil(seconds * RATE))
  for (const { f, at, len } of notes) {
    const start = Math.floor(at * RATE)
    const n = Math.floor(len * RATE)
    for (let i = 0; i < n && start + i < samples.length; i++) {
      const t = i / RATE
      // Quick attack, exponential decay; a soft overtone keeps it from sounding like a test beep.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-3.5 * t / len)
      samples[start + i] += envelope * (0.55 * Math.sin(2 * Math.PI * f * t) + 0.15 * Math.sin(4 * Math.PI * f * t))
    }
  }
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const sounds = {
  'success-01': render(
    [
      { f: 523.25, at: 0, len: 0.35 },
      { f: 659.25, at: 0.12, len: 0.35 },
      { f: 783.99, at: 0.24, len: 0.4 },
      { f: 1046.5, at: 0.36, len: 0.7 },
    ],
    1.2,
  ),
  'fail-01': render(
    [
      { f: 392.0, at: 0, len: 0.45 },
      { f: 311.13, at: 0.3, len: 0.8 },
    ],
    1.2,
  ),
}

mkdirSync(out, { recursive: true })
const work = mkdtempSync(path.join(tmpdir(), 'kq-sounds-'))
try {
  for (const [name, samples] of Object.entries(sounds)) {
    const source = path.join(work, `${name}.wav`)
    writeFileSync(source, wav(samples))
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', source, path.join(out, `${name}.mp3`)])
    console.log(`${name}.mp3`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}

/*
 * Runs the stripping rules over style sheets of the installed Vant, so a Vant update that changes
 * their text shows up here. It then searches the app's own sources for any use of what those rules
 * remove, which ties each removal to the absence of its use.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { UNUSED, withoutUnusedVant } from './vant-unused'

const vant = (file: string) => fs.readFileSync(createRequire(import.meta.url).resolve(`vant/es/${file}`), 'utf8')
const src = path.resolve(import.meta.dirname, '../src')
/**
 * Paths are relative to src, so the entry is listed as plain `main.ts`.
 */
const sources = fs
  .readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f))
  .map((f) => ({ file: f, text: fs.readFileSync(path.join(src, f), 'utf8') }))

describe('withoutUnusedVant', () => {
  it('leaves the dark theme, the clearfix and the keyboard slides out of the installed base styles, and keeps the rest', () => {
    const base = vant('style/base.css')
    const out = withoutUnusedVant(base)
    expect(out).not.toMatch(/van-theme-dark|van-clearfix|van-slide-/)
    for (const kept of [':root,:host{--van-black', '@keyframes van-fade-in', '.van-fade-enter-active', '@keyframes van-rotate', '.van-ellipsis', '.van-hairline--top-bottom:after', '.van-safe-area-bottom'])
      expect(out).toContain(kept)
    // Only whole rules go: what is left still parses as rules of balanced braces.
    expect(out.split('{').length).toBe(out.split('}').length)
    expect(base.length - out.length).toBeGreaterThan(1500)
  })

  // The dark rule needs the brace right after the class name, so a selector that goes on after
  // `.van-theme-dark` does not match.
  it.each(['popup/index.css', 'empty/index.css'])('leaves %s as it is: popups slide by their own rules, dark tweaks inside other selectors stay', (file) => {
    const css = vant(file)
    expect(withoutUnusedVant(css)).toBe(css)
  })

  it.each(UNUSED.map(({ usedBy }) => [String(usedBy), usedBy]))('finds nothing in the app that uses what is left out (%s)', (_, usedBy) => {
    // Proves the sources were really read; with an empty list the next check would pass without
    // testing anything.
    expect(sources.map(({ file }) => file)).toContain('main.ts')
    expect(sources.filter(({ text }) => usedBy.test(text)).map(({ file }) => file)).toEqual([])
  })
})

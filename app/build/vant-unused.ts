/**
 * Vant's base styles come with every page: a dark theme, a clearfix helper and the slide
 * animations of its number keyboard among them. The app uses none of these, and their
 * bytes count against the home's first load, so the build leaves them out.
 */
import type { Plugin } from 'vite'

const VANT_CSS = /[\\/]vant[\\/].*\.css$/

/** What the app does not use, each with how its use would show in the app's sources. */
export const UNUSED = [
  { rule: /\.van-theme-dark\s*\{[^}]*\}/g, usedBy: /van-theme-dark|theme=["']dark["']|<van-config-provider/i },
  { rule: /\.van-clearfix::?after\s*\{[^}]*\}/g, usedBy: /van-clearfix/ },
  { rule: /@keyframes\s+van-slide-[a-z]+-(?:enter|leave)\s*\{[^{}]*\{[^}]*\}\s*\}/g, usedBy: /van-slide-|<van-number-keyboard|NumberKeyboard/ },
  { rule: /\.van-slide-[a-z]+-(?:enter|leave)-active\s*\{[^}]*\}/g, usedBy: /van-slide-|<van-number-keyboard|NumberKeyboard/ },
]

/** A Vant style sheet without the rules above. */
export function withoutUnusedVant(css: string): string {
  return UNUSED.reduce((out, { rule }) => out.replace(rule, ''), css)
}

export function vantWithoutUnused(): Plugin {
  return {
    name: 'suigu:vant-without-unused',
    transform(code, id) {
      return VANT_CSS.test(id) ? { code: withoutUnusedVant(code), map: null } : null
    },
  }
}

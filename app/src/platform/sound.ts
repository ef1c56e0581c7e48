/**
 * Sound playback of the app's own audio files. A sound starts at once and plays once;
 * where the browser refuses to play (no user gesture yet, no audio device) it stays
 * silent, which is how a muted phone behaves too.
 */
import { staticUrl } from '@/config'

export interface SoundHandle {
  stop(): void
}

/** Plays "/static/audio/…" (or a full URL) once. */
export function playSound(path: string): SoundHandle {
  const audio = new Audio(path.startsWith('/static/') ? staticUrl(path) : path)
  audio.loop = false
  void audio.play().catch(() => undefined)
  return {
    stop() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

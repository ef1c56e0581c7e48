/**
 * The get-code button's state: usable or not, its caption, and the count-down that
 * keeps it locked after a code was sent.
 */
import { reactive } from 'vue'

export interface CodeButtonOptions {
  /** Length of the count-down in seconds. */
  seconds?: number
  /** Caption before the first request. */
  idleText?: string
  /** Caption once the count-down has run out. */
  againText?: string
}

export interface CodeButton {
  readonly enabled: boolean
  readonly text: string
  /** Seconds left; back at the full length when no count-down runs. */
  readonly seconds: number
  readonly counting: boolean
  /** Locks the button for a request; false when it was locked already (the tap does nothing). */
  take(): boolean
  /** Makes the button usable again after a request that sent nothing. */
  release(): void
  /**
   * Starts the count-down. With `showAtOnce` the full length shows at once ("180s");
   * otherwise the caption stays until the first tick, which shows one less ("179s").
   * Either way the button is usable again on the tick after "0s".
   */
  start(showAtOnce?: boolean): void
  /** Stops a running count-down (page unload); the button stays as it is. */
  stop(): void
}

export function createCodeButton(options: CodeButtonOptions = {}): CodeButton {
  const length = options.seconds ?? 180
  const againText = options.againText ?? '重新获取验证码'
  let timer: ReturnType<typeof setInterval> | undefined

  const state = reactive({
    enabled: true,
    text: options.idleText ?? '获取验证码',
    seconds: length,
    counting: false,
  })

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.counting = false
  }

  function tick(): void {
    state.seconds -= 1
    if (state.seconds < 0) {
      stop()
      state.seconds = length
      state.text = againText
      state.enabled = true
      return
    }
    state.text = `${state.seconds}s`
  }

  return {
    get enabled() {
      return state.enabled
    },
    get text() {
      return state.text
    },
    get seconds() {
      return state.seconds
    },
    get counting() {
      return state.counting
    },
    take() {
      if (!state.enabled) return false
      state.enabled = false
      return true
    },
    release() {
      if (!state.counting) state.enabled = true
    },
    start(showAtOnce = false) {
      stop()
      state.enabled = false
      state.counting = true
      state.seconds = length
      if (showAtOnce) state.text = `${state.seconds}s`
      timer = setInterval(tick, 1000)
    },
    stop,
  }
}

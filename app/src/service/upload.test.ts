/*
 * Runs `Http.upload` through the real hook chain and store while a fake XMLHttpRequest plays the
 * service. A test first calls `fakeXhr` with the reply it wants, then uploads, then checks the
 * recorded request, the stored token or the way the promise settles. Storage, store and the
 * navigation stub are set up anew before each test, and the global stubs are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules loaded below already get the stubbed
// dialogs. The modal answers as cancelled.
vi.mock('@/platform/dialogs', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))

import { navigator } from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore } from '@/store'
import { clientConfig, createHttp } from './index'

/**
 * Taken from the shared configuration, so the URL check follows whatever base address is
 * configured.
 */
const BASE = clientConfig().baseUrl

/**
 * `fail` takes precedence over the other fields. An empty reply means status 200, an empty body
 * and no headers.
 */
interface Reply {
  status?: number
  body?: string
  headers?: string
  fail?: 'error' | 'timeout'
}

/** A stand-in for XMLHttpRequest that records the request and answers with `reply`. */
function fakeXhr(reply: Reply, progress: Array<[number, number]> = []) {
  // Filled by `send` and returned to the test, which can read it once the upload has settled.
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; form: FormData }> = []
  class FakeXhr {
    status = 0
    responseText = ''
    timeout = 0
    upload: { onprogress?: (ev: { loaded: number; total: number; lengthComputable: boolean }) => void } = {}
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    onabort?: () => void
    private url = ''
    private method = ''
    private headers: Record<string, string> = {}
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(key: string, value: string) {
      this.headers[key] = value
    }
    getAllResponseHeaders() {
      return reply.headers ?? ''
    }
    abort() {
      this.onabort?.()
    }
    send(form: FormData) {
      sent.push({ url: this.url, method: this.method, headers: this.headers, form })
      // Answering in a microtask lets the code that called `send` finish first, so callbacks it
      // assigns right afterwards are still in place.
      queueMicrotask(() => {
        // Progress is reported before the outcome, as a real request does, and also ahead of a
        // failure.
        for (const [loaded, total] of progress) this.upload.onprogress?.({ loaded, total, lengthComputable: true })
        // A failing reply returns before `status` is set, so it stays 0.
        if (reply.fail === 'error') return this.onerror?.()
        if (reply.fail === 'timeout') return this.ontimeout?.()
        this.status = reply.status ?? 200
        this.responseText = reply.body ?? ''
        this.onload?.()
      })
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })

beforeEach(() => {
  localStorage.clear()
  // Creating a store binds the client's state source to it, so each test starts signed out.
  createAppStore()
  // Stops real navigation and records the page for the 401 test.
  vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('Http.upload', () => {
  it('sends the file and form fields as multipart with the session and form-token headers but no content type', async () => {
    setStorageSync('x-auth-token', 'A1')
    const sent = fakeXhr({ body: JSON.stringify({ state: 200, data: { path: 'img/a.jpg', url: 'http://x/img/a.jpg' } }) })
    const response = await createHttp().upload('user.profile.uploadAvatar', {
      filePath: picture,
      field: 'file',
      formData: { token: 'T9', kind: 'avatar' },
    })
    expect(response.state).toBe(200)
    expect(response.data.path).toBe('img/a.jpg')
    const [request] = sent
    expect(request.url).toBe(`${BASE}my/profile/avatar/upload`)
    expect(request.method).toBe('POST')
    // `x-form-token` comes from the `token` form field through FormTokenHandler, which acts only
    // on POST.
    expect(request.headers).toMatchObject({ 'x-auth-token': 'A1', 'x-form-token': 'T9', 'X-Requested-With': 'xmlhttprequest' })
    // The browser must write this header itself, because it alone knows the multipart boundary.
    // RequestHeaderHandler adds a form-urlencoded default, so the upload has to drop it;
    // lower-casing the keys catches either spelling.
    expect(Object.keys(request.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(request.form.get('kind')).toBe('avatar')
    expect(request.form.get('token')).toBe('T9')
    expect(request.form.get('file')).toBeInstanceOf(Blob)
  })

  it('passes each progress report to onProgress and keeps the task', async () => {
    fakeXhr({ body: JSON.stringify({ state: 200, data: {} }) }, [[50, 200], [200, 200]])
    const http = createHttp()
    const onProgress = vi.fn()
    await http.upload('user.profile.uploadAvatar', { filePath: picture, onProgress })
    // 50 of 200 bytes is 25 percent, and 200 of 200 is 100.
    expect(onProgress.mock.calls.map(([p]) => p.progress)).toEqual([25, 100])
    expect(http.uploadTask).toBeDefined()
  })

  it('stores a new session token from the reply headers and routes a 401 reply to the login page', async () => {
    // The HTTP status stays 200 and only the body says 401, which is why the promise resolves here
    // instead of rejecting.
    fakeXhr({ body: JSON.stringify({ state: 401, data: null, error: '请先登录' }), headers: 'x-auth-token: NEW\r\n' })
    const response = await createHttp().upload('user.profile.uploadAvatar', { filePath: picture })
    expect(response.state).toBe(401)
    expect(getStorageSync('x-auth-token')).toBe('NEW')
    expect(navigator.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each<[string, Reply]>([
    ['a reply that is not JSON', { body: '<html>bad gateway</html>' }],
    ['an HTTP error status', { status: 502, body: JSON.stringify({ state: 500 }) }],
    ['a network failure', { fail: 'error' }],
    ['a time-out', { fail: 'timeout' }],
  ])('rejects on %s and calls complete', async (_case, reply) => {
    fakeXhr(reply)
    const complete = vi.fn()
    // The 502 case has a valid JSON body, so it shows that the HTTP status alone is enough to
    // reject.
    await expect(createHttp().upload('user.profile.uploadAvatar', { filePath: picture, complete })).rejects.toBeDefined()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('does not show the connection modal for a failed upload', async () => {
    fakeXhr({ fail: 'error' })
    const http = createHttp()
    // The spy sits on the very instance that uploads; another client would not show the call.
    const errorHandler = vi.spyOn(http, 'errorHandler')
    await expect(http.upload('user.profile.uploadAvatar', { filePath: picture })).rejects.toBeDefined()
    expect(errorHandler).not.toHaveBeenCalled()
  })
})

/*
 * Checks how `queuedRecognition` orders, limits, times out and closes readings, and how
 * `hostedReader` turns HTTP replies into lines or errors. The queue cases use a reader the test
 * controls by hand: ask for a reading, `flush` so the queue can pass it on, then end it with
 * `finishNext`. The hosted cases hand in their own fetch function, so no request leaves the
 * process.
 */
import { describe, expect, it, vi } from 'vitest'
import { hostedReader, queuedRecognition, RecognitionError, type TextReader } from '../src/adapters/recognition'

/** A reader whose readings finish when the test says so; it records what ran when. */
function manualReader() {
  const started: string[] = []
  // One entry for each started reading, oldest first. An aborted reading leaves its entry here, so
  // a test has to step over it with an extra `finishNext`.
  const finishers: Array<() => void> = []
  let running = 0
  let mostAtOnce = 0
  const reader: TextReader = {
    read(picture, signal) {
      started.push(picture.toString())
      running++
      mostAtOnce = Math.max(mostAtOnce, running)
      return new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => {
          running--
          reject(new Error('aborted'))
        })
        finishers.push(() => {
          running--
          resolve([`read ${picture.toString()}`])
        })
      })
    },
    async close() {},
  }
  // With no reading started, `finishNext` silently does nothing. `mostAtOnce` is a function
  // because a plain property would keep the 0 it had when the object was made.
  return { reader, started, finishNext: () => finishers.shift()?.(), mostAtOnce: () => mostAtOnce }
}

/**
 * An immediate runs after the promise callbacks already waiting, which gives the queue its turn to
 * start the next reading.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

describe('queued recognition', () => {
  it('reads one picture at a time, in the order asked', async () => {
    const manual = manualReader()
    const recognition = queuedRecognition(manual.reader, { queueLimit: 5, timeoutMs: 10_000 })
    const results = ['a', 'b', 'c'].map((name) => recognition.readLines(Buffer.from(name)))
    await flush()
    expect(manual.started).toEqual(['a'])
    // `pending` counts the running picture as well as the two waiting ones.
    expect(recognition.pending).toBe(3)
    for (let i = 0; i < 3; i++) {
      manual.finishNext()
      // The next reading must have started before it can be finished; without this turn
      // `finishNext` could find an empty list and the test would hang.
      await flush()
    }
    expect(await Promise.all(results)).toEqual([['read a'], ['read b'], ['read c']])
    expect(manual.started).toEqual(['a', 'b', 'c'])
    expect(manual.mostAtOnce()).toBe(1)
    expect(recognition.pending).toBe(0)
  })

  it('refuses at once when the queue is full, and takes pictures again once it drains', async () => {
    const manual = manualReader()
    // The limit covers waiting pictures only: with 1, one runs, one waits and the third is refused
    // while both are unfinished.
    const recognition = queuedRecognition(manual.reader, { queueLimit: 1, timeoutMs: 10_000 })
    const running = recognition.readLines(Buffer.from('running'))
    await flush()
    const waiting = recognition.readLines(Buffer.from('waiting'))
    await expect(recognition.readLines(Buffer.from('third'))).rejects.toMatchObject({ reason: 'busy' })
    manual.finishNext()
    await flush()
    manual.finishNext()
    await expect(Promise.all([running, waiting])).resolves.toHaveLength(2)
    const again = recognition.readLines(Buffer.from('again'))
    await flush()
    manual.finishNext()
    await expect(again).resolves.toEqual(['read again'])
  })

  it('gives up a reading that runs over its time and goes on with the next', async () => {
    const manual = manualReader()
    // Real time is used here. The reader never finishes 'slow' by itself, so the 50 ms limit is
    // the only way out.
    const recognition = queuedRecognition(manual.reader, { queueLimit: 5, timeoutMs: 50 })
    const slow = recognition.readLines(Buffer.from('slow'))
    await expect(slow).rejects.toBeInstanceOf(RecognitionError)
    await expect(slow).rejects.toMatchObject({ reason: 'timeout' })
    const next = recognition.readLines(Buffer.from('next'))
    await flush()
    expect(manual.started).toEqual(['slow', 'next'])
    // The first call takes out the entry of 'slow', whose promise is already rejected and stays
    // so; the second one ends 'next'.
    manual.finishNext()
    manual.finishNext()
    await expect(next).resolves.toEqual(['read next'])
  })

  it('refuses a waiting picture whose time ran out behind a slow one, without reading it', async () => {
    // The fake clock has to be in place before the queue sets its timers, or moving it would not
    // reach them.
    vi.useFakeTimers()
    try {
      const manual = manualReader()
      const recognition = queuedRecognition(manual.reader, { queueLimit: 5, timeoutMs: 40 })
      const first = recognition.readLines(Buffer.from('first'))
      const second = recognition.readLines(Buffer.from('second'))
      // Attached before the clock moves, so that neither rejection is left without a handler.
      const outcomes = Promise.allSettled([first, second])
      // Both were asked for at the same moment, so both limits of 40 ms end together: the time
      // spent waiting counts, not just the reading. `started` below shows that 'second' never
      // reached the reader.
      await vi.advanceTimersByTimeAsync(40)
      const [a, b] = await outcomes
      expect([a.status, b.status]).toEqual(['rejected', 'rejected'])
      expect([(a as PromiseRejectedResult).reason.reason, (b as PromiseRejectedResult).reason.reason]).toEqual(['timeout', 'timeout'])
      expect(manual.started).toEqual(['first'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('turns down waiting pictures when closed', async () => {
    const manual = manualReader()
    const recognition = queuedRecognition(manual.reader, { queueLimit: 5, timeoutMs: 10_000 })
    // Nobody awaits this reading; the empty handler keeps its rejection on closing from failing
    // the run as unhandled.
    void recognition.readLines(Buffer.from('running')).catch(() => {})
    const waiting = recognition.readLines(Buffer.from('waiting'))
    await recognition.close()
    await expect(waiting).rejects.toMatchObject({ reason: 'failed' })
    await expect(recognition.readLines(Buffer.from('late'))).rejects.toMatchObject({ reason: 'failed' })
  })
})

describe('hosted reader', () => {
  const picture = Buffer.from([1, 2, 3])
  const signal = new AbortController().signal

  it('sends the picture with the key and takes the text lines back', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = []
    const reader = hostedReader({ url: 'https://ocr.example.com/read', key: 'k-123' }, async (url, init) => {
      sent.push({ url: String(url), init: init! })
      return new Response(JSON.stringify({ lines: ['名称 某某公司', 7, '住所 某地'] }), { status: 200 })
    })
    // The 7 in the reply is dropped: entries that are not strings are left out instead of failing
    // the whole reading.
    expect(await reader.read(picture, signal)).toEqual(['名称 某某公司', '住所 某地'])
    expect(sent[0].url).toBe('https://ocr.example.com/read')
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer k-123')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ image: picture.toString('base64') })
  })

  // A bad status, a reply of the wrong shape and a broken connection all come out with the reason
  // 'failed', so a caller need not know fetch's own errors.
  it.each([
    ['an error status', async () => new Response('no', { status: 503 })],
    ['a reply without lines', async () => new Response(JSON.stringify({ text: 'x' }), { status: 200 })],
    ['no connection', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('fails on %s', async (_case, fetchImpl) => {
    const reader = hostedReader({ url: 'https://ocr.example.com/read', key: 'k' }, fetchImpl as typeof fetch)
    await expect(reader.read(picture, signal)).rejects.toMatchObject({ reason: 'failed' })
  })
})

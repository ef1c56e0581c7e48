/*
 * Checks that the local reader stays usable after trouble: each case first makes a reading fail,
 * then reads a sample card with the same reader. That second reading is the point, since one
 * reader serves all cases.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { localOcrReader } from '../src/adapters/recognition'
import { linesOf, type TextBox } from '../src/domain/text-layout'
import { idCardSvg, SAMPLE_ID_CARD, toPng } from './card-pictures'

describe('the OCR worker thread', () => {
  const reader = localOcrReader({ threads: 1, maxSide: 1280, maxPixels: 4_000_000 })
  afterAll(() => reader.close())
  const never = new AbortController().signal
  const linesRead = async (picture: Buffer) => linesOf((await reader.read(picture, never)) as TextBox[])

  it('ends a reading given up for time and reads the next picture in a fresh thread', async () => {
    const picture = await toPng(idCardSvg(SAMPLE_ID_CARD))
    const giveUp = new AbortController()
    const slow = reader.read(picture, giveUp.signal)
    // Aborted in the same turn as the call, before any result can arrive. An abort is reported as
    // 'timeout'.
    giveUp.abort()
    await expect(slow).rejects.toMatchObject({ reason: 'timeout' })
    expect((await linesRead(picture)).join('\n')).toContain(SAMPLE_ID_CARD.num)
  }, 60_000)

  // The drawing has 4000 × 2000 = 8,000,000 pixels, twice the 4,000,000 this reader is given.
  it.each([
    ['bytes that are no picture', async () => Buffer.from('not a picture at all')],
    // Small as a file, but more pixels than a reading may decode.
    ['a picture of too many pixels', async () => toPng(`<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="2000"><rect width="4000" height="2000" fill="#fff"/></svg>`)],
  ])('refuses %s as unreadable, and keeps working', async (_case, bytes) => {
    await expect(reader.read(await bytes(), never)).rejects.toMatchObject({ reason: 'unreadable' })
    expect(await linesRead(await toPng(idCardSvg(SAMPLE_ID_CARD)))).toContain(`公民身份号码 ${SAMPLE_ID_CARD.num}`)
  }, 60_000)
})

#!/usr/bin/env node
// Document reading benchmark: draws licences (two columns and one, long names, two-line
// addresses, photographed askew as JPEG), identity cards and a blank picture, reads each
// a few times with the local OCR engine in its worker thread, and prints the median time
// of one reading with the fields read out of it.
//
//   npm run bench:documents
//   BENCH_READINGS=9 OCR_THREADS=4 npm run bench:documents
//
// Run through tsx (the npm script does): it uses the service's code and the test fixtures.
import { localOcrReader } from '../service/src/adapters/recognition.ts'
import { parseIdCard, parseLicence } from '../service/src/domain/card-text.ts'
import {
  blankSvg,
  COLUMN_LICENCE,
  columnLicenceSvg,
  idCardBackSvg,
  idCardSvg,
  licenceSvg,
  SAMPLE_ID_CARD,
  SAMPLE_LICENCE,
  tiltedJpeg,
  toJpeg,
  toPng,
} from '../service/test/card-pictures.ts'

const readings = Number(process.env.BENCH_READINGS ?? 5)
const threads = Number(process.env.OCR_THREADS ?? 2)
const reader = localOcrReader({ threads, maxSide: 1280, maxPixels: 40_000_000 })
const signal = new AbortController().signal
// The worker thread does not keep the process alive by itself.
const alive = setInterval(() => {}, 1000)

const longName = '广东穗谷生鲜农产品供应链管理股份有限公司深圳南山分公司'
const longColumns = { ...COLUMN_LICENCE, name: longName }
const longOneColumn = { ...SAMPLE_LICENCE, name: longName, address: COLUMN_LICENCE.address, person: '陈晓东' }
const card = { ...SAMPLE_ID_CARD, address: '广东省深圳市南山区粤海街道科苑路15号科兴科学园B栋1201' }
const documents = [
  ['two-column licence, 1400×990 PNG', () => toPng(columnLicenceSvg(COLUMN_LICENCE)), parseLicence],
  ['two-column licence, 3° askew, JPEG', () => tiltedJpeg(columnLicenceSvg(COLUMN_LICENCE), 3), parseLicence],
  ['two-column licence, long name, 3° askew, JPEG', () => tiltedJpeg(columnLicenceSvg(longColumns), 3), parseLicence],
  ['portrait copy 990×1400, long name, −4° askew, JPEG', () => tiltedJpeg(columnLicenceSvg(longColumns, 'portrait'), -4), parseLicence],
  ['one-column licence, 960×600 JPEG', () => toJpeg(licenceSvg(SAMPLE_LICENCE)), parseLicence],
  ['one-column licence, long name, two-line address, 3° askew, JPEG', () => tiltedJpeg(licenceSvg(longOneColumn), 3), parseLicence],
  ['identity card front, two-line address, 3° askew, JPEG', () => tiltedJpeg(idCardSvg(card), 3), parseIdCard],
  ['identity card back, 3° askew, JPEG', () => tiltedJpeg(idCardBackSvg(), 3), parseIdCard],
  ['blank picture, 640×400 PNG', () => toPng(blankSvg()), parseLicence],
]

const ms = (t) => `${Math.round(t)} ms`
try {
  const started = performance.now()
  await reader.read(await toPng(blankSvg()), signal)
  console.log(`first reading (thread start and models): ${ms(performance.now() - started)}`)
  for (const [name, draw, parse] of documents) {
    const picture = await draw()
    const times = []
    let fields
    for (let i = 0; i < readings; i++) {
      const start = performance.now()
      const text = await reader.read(picture, signal)
      times.push(performance.now() - start)
      fields = parse(text)
    }
    times.sort((a, b) => a - b)
    console.log(`${name}: median ${ms(times[times.length >> 1])}, min ${ms(times[0])}, max ${ms(times.at(-1))} (${readings} readings, ${threads} threads)`)
    console.log(`  ${JSON.stringify(fields)}`)
  }
} finally {
  clearInterval(alive)
  await reader.close()
}

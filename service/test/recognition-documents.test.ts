/*
 * Takes drawn cards the whole way to named fields: an SVG becomes picture bytes, the OCR reader
 * turns these into text, and `parseLicence` or `parseIdCard` picks the fields out. The expected
 * values come from the same objects the drawings are made of. All cases share one reader, which is
 * closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { localOcrReader } from '../src/adapters/recognition'
import { parseIdCard, parseLicence } from '../src/domain/card-text'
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
  toPng,
  type LicenceText,
} from './card-pictures'

// Drawn documents read by the local OCR engine, the way a merchant's photos are.
const reader = localOcrReader({ threads: 2, maxSide: 1280, maxPixels: 40_000_000 })
afterAll(() => reader.close())
/**
 * Takes the promise of a picture, so a drawing can be passed straight in. Nothing aborts the
 * signal, which leaves the 60 seconds of each test as the limit set here.
 */
const read = async (picture: Promise<Buffer>) => reader.read(await picture, new AbortController().signal)

const LONG_NAME = '广东穗谷生鲜农产品供应链管理股份有限公司深圳南山分公司'
const longColumns = { ...COLUMN_LICENCE, name: LONG_NAME }
const longOneColumn: LicenceText = { ...SAMPLE_LICENCE, name: LONG_NAME, address: COLUMN_LICENCE.address, person: '陈晓东' }

/**
 * The type is the same for every licence, even where the long name contains 股份有限公司, so the parser
 * must not derive it from the name.
 */
const fieldsOf = (text: LicenceText) => ({
  ENTERPRISE_NAME_CH: text.name,
  ENTERPRISE_ID: text.code,
  ENTERPRISE_REGISTER_ADDRESS: text.address,
  ENTERPRISE_TYPE: '有限责任公司',
  ENTERPRISE_LEGAL_PERSON: text.person,
})

describe('licences read by the local engine', () => {
  // Pictures are given as functions, so each is drawn only when its case runs. The sign of the
  // angle gives the direction of the tilt.
  it.each([
    ['the two-column licence', () => toPng(columnLicenceSvg(COLUMN_LICENCE)), COLUMN_LICENCE],
    ['the two-column licence photographed 3° askew, as JPEG', () => tiltedJpeg(columnLicenceSvg(COLUMN_LICENCE), 3), COLUMN_LICENCE],
    ['a two-column licence with a long name over two lines, 3° askew', () => tiltedJpeg(columnLicenceSvg(longColumns), 3), longColumns],
    ['the portrait copy with a long name, 4° askew the other way', () => tiltedJpeg(columnLicenceSvg(longColumns, 'portrait'), -4), longColumns],
    ['a one-column licence with a long name and a two-line address, 3° askew', () => tiltedJpeg(licenceSvg(longOneColumn), 3), longOneColumn],
  ])('reads %s', async (_case, picture, text) => {
    expect(parseLicence(await read(picture()))).toEqual(fieldsOf(text))
  }, 60_000)
})

describe('identity cards read by the local engine', () => {
  const longAddress = { ...SAMPLE_ID_CARD, address: '广东省深圳市南山区粤海街道科苑路15号科兴科学园B栋1201' }
  // This number ends in the letter X, which has to survive among the digits.
  const other = { name: '王小明', num: '11010519491231002X', sex: '男', nation: '回', address: '北京市西城区复兴门内大街101号' }

  it.each([
    ['the portrait side with a two-line address, 3° askew, as JPEG', () => tiltedJpeg(idCardSvg(longAddress), 3), longAddress],
    ['the portrait side 4° askew the other way', () => tiltedJpeg(idCardSvg(other), -4), other],
  ])('reads %s', async (_case, picture, text) => {
    expect(parseIdCard(await read(picture()))).toEqual(text)
  }, 60_000)

  it('finds no identity on the emblem side', async () => {
    // The result must be empty, not partly filled from words on the emblem side.
    expect(parseIdCard(await read(tiltedJpeg(idCardBackSvg(), 3)))).toEqual({})
  }, 60_000)
})

it('finds neither on a blank picture', async () => {
  const text = await read(toPng(blankSvg()))
  expect([parseLicence(text), parseIdCard(text)]).toEqual([{}, {}])
}, 60_000)

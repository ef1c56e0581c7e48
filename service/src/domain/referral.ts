import QRCode from 'qrcode'
import jpeg from 'jpeg-js'
import type { Db } from '../db'
import { Refusal, Texts } from '../envelope'

/** Pixels per QR module: a multiple of JPEG's 8-pixel blocks keeps the edges clean. */
const MODULE_PX = 8
const QUIET_MODULES = 4

/** The text of a referral code as the home scanner reads it. */
export function referralText(userId: number, code: string): string {
  return new URLSearchParams({ type: 'register', refererId: String(userId), refererCode: code }).toString()
}

/** A QR code of `text` as a black-on-white JPEG picture. */
export function qrJpeg(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 2 * QUIET_MODULES) * MODULE_PX
  const pixels = Buffer.alloc(side * side * 4, 0xff)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (((row + QUIET_MODULES) * MODULE_PX + y) * side + (col + QUIET_MODULES) * MODULE_PX) * 4
        for (let x = 0; x < MODULE_PX * 4; x += 4) pixels.fill(0, start + x, start + x + 3)
      }
    }
  }
  return jpeg.encode({ data: pixels, width: side, height: side }, 92).data
}

/** Base64 of the JPEG of the user's referral QR code. */
export async function referralQrCode(db: Db, userId: number): Promise<string> {
  const user = await db.selectFrom('users').select(['id', 'code']).where('id', '=', userId).executeTakeFirst()
  if (!user?.code) throw new Refusal(Texts.badParams)
  return qrJpeg(referralText(user.id, user.code)).toString('base64')
}

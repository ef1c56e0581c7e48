import type { FastifyRequest } from 'fastify'
import type { Trx } from '../db'
import { consumeFormToken } from '../domain/form-tokens'
import { ChannelTexts } from '../domain/payment-channels'
import { Refusal, Texts } from '../envelope'
import { decodePicture, storePicture } from '../pictures'
import { headerText } from './request'
import { inTransaction } from './transaction'

export interface UploadedFile {
  buffer: Buffer
  filename: string
  mimetype: string
}

export interface Upload {
  file: UploadedFile | null
  /** The other text fields of the form (e.g. `token`). */
  fields: Record<string, string>
}

/**
 * Reads a multipart upload: the file of the field `field` and the text fields. A file
 * over the size cap ends the request with the too-large refusal; a request that is
 * not multipart with "参数错误".
 */
export async function readUpload(request: FastifyRequest, field = 'file'): Promise<Upload> {
  const upload: Upload = { file: null, fields: {} }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === field && !upload.file) {
          upload.file = { buffer: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
        } else {
          part.file.resume()
        }
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    // Only the request body is read here: the parser's own errors (a cut-off form, no
    // boundary) carry no status but are the client's fault all the same.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err
    request.log.info({ err }, 'unreadable upload')
    throw new Refusal(Texts.badParams)
  }
  return upload
}

/** The refusals of picture uploads. */
export const UploadTexts = {
  noPicture: '请选择图片',
  /** A missing or used form token on the account pages. */
  staleAccountForm: ChannelTexts.badToken,
  /** Likewise in the merchant application. */
  staleMerchantForm: '页面已过期，请重新上传',
} as const

export interface PictureUpload {
  /** The page's refusal for a missing or used form token. */
  staleForm: string
  /** The folder of the stored key ("img" unless given). */
  prefix?: string
  /** What the picture is for (an avatar, an application's picture), in the same transaction. */
  then?: (trx: Trx, key: string) => Promise<void>
}

/**
 * A picture upload guarded by a form token (from the header or the form). The picture
 * is decoded first; then the token, the stored picture and `then` commit together, so
 * a refusal at any of them leaves the token unused. `{ path, url }` of the picture.
 */
export async function uploadPicture(request: FastifyRequest, use: PictureUpload): Promise<{ path: string; url: string }> {
  const app = request.server
  const upload = await readUpload(request)
  const token = headerText(request, 'x-form-token') ?? upload.fields.token
  if (!token) throw new Refusal(use.staleForm)
  if (!upload.file || upload.file.buffer.length === 0) throw new Refusal(UploadTexts.noPicture)
  const picture = await decodePicture(upload.file.buffer)
  return inTransaction(app.db, async (trx) => {
    if (!(await consumeFormToken(trx, token, request.userId))) throw new Refusal(use.staleForm)
    const stored = await storePicture(app, picture, trx, use.prefix)
    await use.then?.(trx, stored.path)
    return stored
  })
}

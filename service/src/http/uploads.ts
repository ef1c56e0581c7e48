import type { FastifyRequest } from 'fastify'
import { Refusal, Texts } from '../envelope'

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

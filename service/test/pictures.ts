/** Small real pictures for upload tests, and files that only pretend to be pictures. */
const b64 = (text: string) => Buffer.from(text, 'base64')

// 4×3 pixels each.
const png = b64('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMQWxkIRww4OQD2AwzBfrMJ/wAAAABJRU5ErkJggg==')
const jpeg = b64(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCcAJTR/9k=',
)
const webp = b64('UklGRjgAAABXRUJQVlA4ICwAAACQAQCdASoEAAMAAUAmJaACdLoAA5gA/uUK/ugyzhpt/9jN/9O7/6d39ogAAA==')

/** The PNG with its (16-byte) pixel data overwritten: a sound header, so a reader of dimensions takes it. */
function pngWithPixels(text: string): Buffer {
  const copy = Buffer.from(png)
  copy.write(text.padEnd(16).slice(0, 16), png.indexOf('IDAT') + 4, 'latin1')
  return copy
}

export const pictures = {
  png,
  jpeg,
  webp,
  /** 8001×1: one pixel too wide. */
  tooWide: b64('iVBORw0KGgoAAAANSUhEUgAAH0EAAAABCAIAAAAzw2RzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAALklEQVR4nO3BIQEAAAACIP+f1uIMIAUAAAAAAAAAAAAAAAAAAAAAAAAAAAAAoDdSSWqxaUC/2gAAAABJRU5ErkJggg=='),
  /** A web page behind the PNG signature. */
  polyglot: Buffer.concat([png.subarray(0, 8), Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')]),
  /** A PNG header (4×3) with script where its pixels should be. */
  pngWithScript: pngWithPixels('<script>alert()'),
  /** The three bytes a JPEG starts with, and nothing else. */
  jpegStart: Buffer.from('ffd8ff', 'hex'),
  /** A JPEG cut off a few bytes into its pixels. */
  jpegCutShort: jpeg.subarray(0, jpeg.indexOf(Buffer.from([0xff, 0xda])) + 14),
  text: Buffer.from('GIF89a is not allowed either'),
}

/**
 * Picture picking from the album or the camera through a file input. The picked
 * files are handed out as blob object URLs, which uploads accept as file paths.
 */
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // `capture` forces the camera; with the album allowed too the phone offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    input.setAttribute('data-kq-picker', '')
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (!files.length) {
        finish(() => reject({ errMsg: 'chooseImage:fail cancel' }))
        return
      }
      const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name }))
      finish(() => resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }))
    })
    input.addEventListener('cancel', () => finish(() => reject({ errMsg: 'chooseImage:fail cancel' })))
    document.body.appendChild(input)
    input.click()
  })
}

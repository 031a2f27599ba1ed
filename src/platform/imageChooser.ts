// Image chooser. On the web a hidden file input; the browser offers camera and album.
import { swappable } from './impl'

export interface ChooseImageOptions {
  count?: number
  /** "album", "camera"; both when absent. */
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  /** Object URLs of the chosen files; the caller revokes them when done. */
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ImageChooserImpl {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
}

export class ChooseImageCancelledError extends Error {
  constructor() {
    super('chooseImage: cancelled')
    this.name = 'ChooseImageCancelledError'
  }
}

export function createWebImageChooser(): ImageChooserImpl {
  let open: HTMLInputElement | null = null

  return {
    chooseImage({ count = 1, sourceType } = {}) {
      return new Promise((resolve, reject) => {
        if (typeof document === 'undefined') {
          reject(new Error('chooseImage: no document'))
          return
        }
        // A browser without the cancel event leaves the last input behind; drop it.
        open?.remove()
        const input = document.createElement('input')
        open = input
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        const done = () => {
          input.remove()
          if (open === input) open = null
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          done()
          if (files.length === 0) return reject(new ChooseImageCancelledError())
          resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
        })
        // Fired by current browsers when the picker is closed without a choice.
        input.addEventListener('cancel', () => {
          done()
          reject(new ChooseImageCancelledError())
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

const impl = swappable<ImageChooserImpl>(createWebImageChooser)
export const setImageChooserImpl = impl.set
export const resetImageChooserImpl = impl.reset

/**
 * Lets the user pick pictures. Rejects with ChooseImageCancelledError when the
 * browser reports a cancelled picker; a browser that does not report it never settles.
 */
export function chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult> {
  return impl.get().chooseImage(options)
}

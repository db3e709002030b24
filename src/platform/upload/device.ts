// The phone's pictures: the image chooser, reading a file, the full-screen preview.
import { appLayers } from '../popups'
import { showLayer } from '../ui/focusTrap'

/** A picture the user has chosen on this device. */
export interface LocalPicture {
  /** The file's own name, as the chooser gives it ("公函.第1页.jpg"). */
  name: string
  /** An address that shows the picture on this device. */
  url: string
  /** The file's size in bytes. */
  size: number
  /** The file's bytes in standard Base64, without a data-URL prefix; rejects when it cannot be read. */
  read(): Promise<string>
}

export interface PictureDevice {
  /** Opens the image chooser; resolves with at most `count` pictures, none when the user cancels. */
  choose(options: { count: number }): Promise<LocalPicture[]>
  /** Full-screen preview over the addresses, starting at index `start`. */
  preview(urls: readonly string[], start: number): void
  /** Frees a picture's address once nothing shows it any more. */
  release(url: string): void
}

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : ''
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(file)
  })
}

/** A file input kept in the page while the chooser is open (it must sit in the document for some browsers). */
export function browserPictures(): PictureDevice {
  let answer: ((files: File[]) => void) | undefined
  return {
    choose({ count }) {
      // A chooser closed without an event (older browsers on cancel) is answered with nothing now.
      answer?.([])
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.hidden = true
      input.setAttribute('aria-label', '选择图片')
      document.body.append(input)
      return new Promise<LocalPicture[]>((resolve) => {
        const done = (files: File[]) => {
          answer = undefined
          input.remove()
          resolve(
            files.slice(0, Math.max(0, count)).map((file) => ({
              name: file.name,
              url: URL.createObjectURL(file),
              size: file.size,
              read: () => readBase64(file),
            })),
          )
        }
        answer = done
        input.addEventListener('change', () => answer === done && done([...(input.files ?? [])]))
        input.addEventListener('cancel', () => answer === done && done([]))
        input.click()
      })
    },
    preview(urls, start) {
      // The preview's code and styles load on first use, not with the app.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
        // A popup of the stack: the back key and Escape close it (and nothing below), not the history.
        const element = () => document.querySelector<HTMLElement>('.van-image-preview')
        const close = showLayer(appLayers, {
          dismiss: () => preview?.close(),
          element,
          // Vant draws the close mark as a button that the keyboard cannot reach, and unnamed.
          initialFocus: () => {
            const mark = element()?.querySelector<HTMLElement>('.van-image-preview__close-icon')
            mark?.setAttribute('tabindex', '0')
            mark?.setAttribute('aria-label', '关闭')
            return mark
          },
        })
        const preview = m.showImagePreview({
          images: [...urls],
          startPosition: start,
          closeable: true,
          closeOnPopstate: false,
          onClose: close,
        })
      })
    },
    release(url) {
      URL.revokeObjectURL(url)
    },
  }
}

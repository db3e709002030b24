// The pictures of one form and their uploads: each picture is sent on its own as soon as it is chosen,
// and each reply lands on the picture it was sent for, found by its id, whatever was removed meanwhile.
// A picture over the size limit is refused on the phone, before a byte of it is read or sent.
import { reactive } from 'vue'
import type { LocalPicture, PictureDevice } from './device'

/** Failed: it could not be read or sent (it may be tried again); refused: it will not be taken as it is. */
export type UploadStatus = 'uploading' | 'done' | 'failed' | 'refused'

export interface PictureItem<R> {
  readonly id: number
  readonly name: string
  readonly url: string
  status: UploadStatus
  /** What the server gave back for it, once its upload succeeded. */
  result?: R
  /** Why it was refused, in words for the resident. */
  reason?: string
}

/** How the form sends one picture: it answers with the server's record, a refusal or a failure. */
export type UploadSender<R> = (
  file: { name: string; base64: string },
  answer: { done(result: R): void; failed(): void; refused(reason: string): void },
) => void

export interface PictureUploads<R> {
  /** The pictures shown, in the order chosen. */
  readonly items: readonly PictureItem<R>[]
  /** How many more may be chosen. */
  readonly room: number
  /** True while a picture is still being read or sent. */
  readonly pending: boolean
  /** The records of the uploaded pictures, in the order shown. */
  results(): R[]
  /** Opens the chooser for the room left; resolves with the number of pictures chosen beyond it. */
  choose(): Promise<number>
  remove(id: number): void
  preview(id: number): void
  /** Frees every picture's address (the form is closing). */
  dispose(): void
  /** Shows pictures uploaded before (a form put back as it was), each with its record, drawn as `url`. */
  restore(done: readonly { name: string; result: R }[], url: string): void
}

export interface UploadOptions<R> {
  /** How many pictures the form takes. */
  max: number
  send: UploadSender<R>
  /** The largest picture sent, in bytes, and the words a larger one is refused with. */
  sizeLimit?: { bytes: number; reason: string }
  /** Told of each picture refused here, before it was sent. */
  onRefused?(reason: string): void
}

export function createPictureUploads<R>(device: PictureDevice, options: UploadOptions<R>): PictureUploads<R> {
  // Results are plain records, so the reactive wrapper's unwrapping changes nothing of their type.
  const items = reactive([]) as PictureItem<R>[]
  let nextId = 1
  let closed = false

  const find = (id: number) => items.find((item) => item.id === id)

  function start(picture: LocalPicture) {
    const id = nextId++
    const limit = options.sizeLimit
    if (limit && picture.size > limit.bytes) {
      items.push({ id, name: picture.name, url: picture.url, status: 'refused', reason: limit.reason })
      options.onRefused?.(limit.reason)
      return
    }
    items.push({ id, name: picture.name, url: picture.url, status: 'uploading' })
    // Answers for a picture removed meanwhile, or a second answer, change nothing.
    const settle = (status: Exclude<UploadStatus, 'uploading'>, outcome?: { result?: R; reason?: string }) => {
      const item = find(id)
      if (!item || item.status !== 'uploading') return
      item.status = status
      if (status === 'done') item.result = outcome?.result
      if (status === 'refused') item.reason = outcome?.reason
    }
    picture.read().then(
      (base64) => {
        if (!find(id)) return
        options.send(
          { name: picture.name, base64 },
          {
            done: (result) => settle('done', { result }),
            failed: () => settle('failed'),
            refused: (reason) => settle('refused', { reason }),
          },
        )
      },
      () => settle('failed'),
    )
  }

  return {
    items,
    get room() {
      return Math.max(0, options.max - items.length)
    },
    get pending() {
      return items.some((item) => item.status === 'uploading')
    },
    results() {
      return items.flatMap((item) => (item.status === 'done' ? [item.result as R] : []))
    },
    async choose() {
      const count = Math.max(0, options.max - items.length)
      if (!count) return 0
      const chosen = await device.choose({ count })
      // The room is read again: the form may have changed, or closed, while the chooser was open.
      const room = closed ? 0 : Math.max(0, options.max - items.length)
      chosen.slice(room).forEach((picture) => device.release(picture.url))
      chosen.slice(0, room).forEach(start)
      return closed ? 0 : Math.max(0, chosen.length - room)
    },
    remove(id) {
      const i = items.findIndex((item) => item.id === id)
      if (i < 0) return
      const [item] = items.splice(i, 1)
      if (item) device.release(item.url)
    },
    preview(id) {
      // A refused picture may be nothing the phone can show; it has no place in the preview.
      const shown = items.filter((item) => item.status !== 'refused')
      const start = shown.findIndex((item) => item.id === id)
      if (start >= 0)
        device.preview(
          shown.map((item) => item.url),
          start,
        )
    },
    restore(done, url) {
      for (const { name, result } of done.slice(0, Math.max(0, options.max - items.length)))
        items.push({ id: nextId++, name, url, status: 'done', result })
    },
    dispose() {
      closed = true
      items.splice(0).forEach((item) => device.release(item.url))
    },
  }
}

/*
 * Runs the upload queue against a fake picture device and a sender that only records, so each test
 * decides when a choice is made and how each request is answered. A picture goes from the chooser
 * through its read to `sent`, and the answers called on that record come back to the item in
 * `uploads.items`. Each test builds its own set, so ids, addresses and recorded calls start
 * afresh. Reads finish asynchronously, so a test lets a tick pass before it looks at what was
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { fakePictures } from '../fake'
import { createPictureUploads } from './queue'

type Sent = { name: string; base64: string; done(result: string): void; failed(): void; refused(r: string): void }

function setup(max = 9) {
  const device = fakePictures()
  const sent: Sent[] = []
  const refusals: string[] = []
  const uploads = createPictureUploads<string>(device, {
    max,
    // File and answers are merged into one flat record, so a test plays the server by calling
    // `done`, `failed` or `refused` on it.
    send: (file, answer) => void sent.push({ ...file, ...answer }),
    sizeLimit: { bytes: 2048, reason: '太大' },
    onRefused: (reason) => void refusals.push(reason),
  })
  // A zero timer fires after the promise callbacks already queued, which lets a finished read
  // reach `send`.
  const tick = () => new Promise((r) => setTimeout(r, 0))
  /** Taps the add box and picks these files. */
  async function choose(...names: string[]) {
    // Not awaited yet: the promise settles only once the chooser is answered, so awaiting here
    // would hang before the pick.
    const dropped = uploads.choose()
    device.openChoice()?.pick(...names)
    const n = await dropped
    await tick()
    return n
  }
  /** The request sent for a picture, found by its bytes. */
  const sentFor = (url: string) => sent.find((s) => s.base64 === btoa(url))
  return { device, sent, refusals, uploads, choose, sentFor, tick }
}

describe('picture uploads', () => {
  it.each([
    [0, 9],
    [7, 2],
    [8, 1],
  ])('with %i shown the chooser allows %i more', async (shown, count) => {
    const { device, uploads, choose } = setup()
    if (shown) await choose(...Array.from({ length: shown }, (_, i) => `p${i}.jpg`))
    void uploads.choose()
    // The count is what `max` leaves: with 7 of 9 shown, 2.
    expect(device.openChoice()?.count).toBe(count)
  })

  it('opens no chooser once nine are shown', async () => {
    const { device, uploads, choose } = setup()
    await choose(...Array.from({ length: 9 }, (_, i) => `p${i}.jpg`))
    expect(await uploads.choose()).toBe(0)
    // The single entry is the setup's own choice; with no room left the queue returns before
    // asking the device.
    expect(device.choices).toHaveLength(1)
  })

  it('keeps only the room left of a choice that exceeds it, freeing the others', async () => {
    const { device, uploads, sent, choose } = setup(3)
    await choose('a.jpg')
    // One of three places is taken, so the room is 2: of four pictures b and c stay, d and e are
    // released, and 4 - 2 = 2 is reported.
    expect(await choose('b.jpg', 'c.jpg', 'd.jpg', 'e.jpg')).toBe(2)
    expect(uploads.items.map((i) => i.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(sent.map((s) => s.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(device.released).toHaveLength(2)
  })

  it('adds and sends nothing of a choice answered after the form closed', async () => {
    const { device, uploads, sent, tick } = setup()
    const chosen = uploads.choose()
    // Closing comes before the pick, so the room read afterwards is 0 and the late picture is
    // released, yet the count is 0 and not 1.
    uploads.dispose()
    device.openChoice()?.pick('a.jpg')
    expect(await chosen).toBe(0)
    await tick()
    expect(uploads.items).toEqual([])
    expect(sent).toEqual([])
    expect(device.released).toEqual(['blob:fake/1'])
  })

  it('sends each picture of one choice at once, each with its own bytes', async () => {
    const { uploads, sent, sentFor, choose } = setup()
    await choose('一.jpg', '二.png', '三.jpeg')
    expect(sent).toHaveLength(3)
    for (const item of uploads.items) expect(sentFor(item.url)?.name).toBe(item.name)
    expect(uploads.pending).toBe(true)
  })

  it('gives every reply to its own picture when one is removed and the others answer out of order', async () => {
    const { uploads, sentFor, choose, device } = setup()
    await choose('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    // Ids and addresses are copied out first, since b's are still needed after it has left the
    // list.
    const [a, b, c, d] = uploads.items.map((i) => ({ id: i.id, url: i.url }))
    if (!a || !b || !c || !d) throw new Error('four pictures')
    uploads.remove(b.id)
    sentFor(d.url)?.done('/files/d')
    sentFor(b.url)?.done('/files/b')
    sentFor(a.url)?.failed()
    sentFor(c.url)?.done('/files/c')
    expect(uploads.items.map((i) => [i.name, i.status, i.result])).toEqual([
      ['a.jpg', 'failed', undefined],
      ['c.jpg', 'done', '/files/c'],
      ['d.jpg', 'done', '/files/d'],
    ])
    // Results follow the order shown, not the order of the answers: d answered before c.
    expect(uploads.results()).toEqual(['/files/c', '/files/d'])
    expect(uploads.pending).toBe(false)
    expect(device.released).toEqual([b.url])
  })

  it('keeps the first answer of a picture', async () => {
    const { uploads, sent, choose } = setup()
    await choose('a.jpg')
    sent[0]?.done('/files/a')
    // Only an item still `uploading` takes an answer, so a late failure cannot undo a success.
    sent[0]?.failed()
    sent[0]?.done('/files/other')
    expect(uploads.items[0]).toMatchObject({ status: 'done', result: '/files/a' })
  })

  it('marks a picture that cannot be read as failed and sends nothing for it', async () => {
    const { device, uploads, sent, tick } = setup()
    const chosen = uploads.choose()
    device.openChoice()?.pick('a.jpg', { name: 'gone.jpg', unreadable: true })
    await chosen
    await tick()
    expect(sent.map((s) => s.name)).toEqual(['a.jpg'])
    expect(uploads.items.map((i) => i.status)).toEqual(['uploading', 'failed'])
  })

  it('sends nothing for a picture removed before it was read', async () => {
    const { device, uploads, sent, tick } = setup()
    const chosen = uploads.choose()
    device.openChoice()?.pick('a.jpg')
    await chosen
    const first = uploads.items[0]
    // The removal must come before the tick: once the bytes are in, the queue looks the id up
    // again and sends only if it is still listed.
    if (first) uploads.remove(first.id)
    await tick()
    expect(sent).toEqual([])
  })

  it('refuses a picture over the size limit unread and unsent, and one the server refused stays refused', async () => {
    const { device, uploads, sent, refusals, tick } = setup()
    const chosen = uploads.choose()
    // The limit itself is allowed: 2048 bytes pass, 2049 are refused.
    device.openChoice()?.pick({ name: 'big.jpg', size: 2049 }, { name: 'ok.jpg', size: 2048 }, 'no.heic')
    await chosen
    await tick()
    expect(sent.map((s) => s.name)).toEqual(['ok.jpg', 'no.heic'])
    expect(refusals).toEqual(['太大'])
    // The oversized picture never reached `sent`, so index 1 is `no.heic`.
    sent[1]?.refused('只能上传图片')
    sent[1]?.done('/files/late')
    expect(uploads.items.map((i) => [i.name, i.status, i.reason])).toEqual([
      ['big.jpg', 'refused', '太大'],
      ['ok.jpg', 'uploading', undefined],
      ['no.heic', 'refused', '只能上传图片'],
    ])
    expect(uploads.results()).toEqual([])
    // What was refused may be nothing the phone can show: the preview passes it over.
    const [big, ok] = uploads.items
    if (big) uploads.preview(big.id)
    if (ok) uploads.preview(ok.id)
    // With the refused picture filtered out, its own tap opens nothing, and `ok.jpg` starts at 0
    // although it is second in `items`.
    expect(device.previews).toEqual([{ urls: [ok?.url], start: 0 }])
  })

  it('previews all shown pictures from the one tapped, and a cancelled choice adds none', async () => {
    const { device, uploads, choose } = setup()
    await choose('a.jpg', 'b.jpg', 'c.jpg')
    const [a, b, c] = uploads.items.map((i) => ({ id: i.id, url: i.url }))
    if (!a || !b || !c) throw new Error('three pictures')
    uploads.remove(a.id)
    uploads.preview(c.id)
    // The start index counts within what is left: without a, c is at 1.
    expect(device.previews).toEqual([{ urls: [b.url, c.url], start: 1 }])
    const again = uploads.choose()
    device.openChoice()?.cancel()
    // An empty choice against a room of 7 would give -7; the count is held at 0.
    expect(await again).toBe(0)
    expect(uploads.items).toHaveLength(2)
  })
})

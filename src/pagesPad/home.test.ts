/*
 * Follows the tablet screens through the page stack: a home button with a screen behind it must
 * add one page, and back() must remove just that one. The other tests make sure that a button
 * without a screen and the quit button leave the stack as it was.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/harness'
import type home from './home'
import type { PadLink } from './home'
import type { padHandlers } from './frame/padPage'

type Home = ReturnType<typeof home>
type Frame = ReturnType<typeof padHandlers>

async function padHome() {
  const app = createTestApp()
  await app.start()
  await app.open('/pagesPad/home')
  return app
}

describe('tablet screens', () => {
  it.each<[PadLink, string]>([
    ['case', 'pagesPad/case'],
    ['user', 'pagesPad/user'],
    ['map', 'pagesPad/map'],
  ])('the home button "%s" opens %s, whose "返回" leads back home', async (link, path) => {
    const app = await padHome()
    app.page<Home>().open(link)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pagesPad/home', path])
    app.page<Frame>().back()
    expect(app.paths()).toEqual(['pages/index/index', 'pagesPad/home'])
  })

  it('keeps the home screen with a message when the promotional screen is asked for', async () => {
    const app = await padHome()
    // advert has an entry in PAD_LINKS but no route, so open() ends in the toast.
    app.page<Home>().open('advert')
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pagesPad/home'])
    expect(app.feedback.lastToast()).toEqual({ text: '该栏目暂未开放', icon: 'none' })
  })

  it.each(['pagesPad/home', 'pagesPad/case', 'pagesPad/user', 'pagesPad/map'])(
    '"退出" on %s does nothing, and the screen reads no data',
    async (path) => {
      const app = createTestApp()
      await app.start()
      await app.open(`/${path}`)
      app.page<Frame>().quit()
      await app.settle()
      expect(app.paths()).toEqual(['pages/index/index', path])
      expect(app.feedback.toasts).toEqual([])
      // queryNews is left out because the home tab underneath sends it; any other request would
      // have come from the tablet screen.
      expect(app.http.requests.filter((r) => r.code !== 'queryNews')).toEqual([])
    },
  )
})

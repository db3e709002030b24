import { definePage } from '../common/context'
import { findRoute } from '../routes'
import { padHandlers } from './frame/padPage'

/** The home screen's picture buttons and the screens they open. */
export const PAD_LINKS = { advert: 'pagesPad/advert', case: 'pagesPad/case', user: 'pagesPad/user', map: 'pagesPad/map' }

export type PadLink = keyof typeof PAD_LINKS

export default definePage((ctx) => ({
  ...padHandlers(ctx),
  open(link: PadLink) {
    const path = PAD_LINKS[link]
    // The promotional screen is not part of the app yet: the home screen stays and says so.
    if (!findRoute(path)) {
      ctx.feedback.toast('该栏目暂未开放', { icon: 'none' })
      return
    }
    ctx.nav.open(`/${path}`)
  },
}))

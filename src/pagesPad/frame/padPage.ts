import { definePage, type PageContext } from '../../common/context'
import type { PadBoard } from './board'

/** What every tablet screen's frame does: "返回" goes back one page, "退出" does nothing. */
export function padHandlers(ctx: PageContext) {
  return {
    /** The frame's sample greeting and footer. */
    state: {
      greeting: '您好，周澜（示例用户）',
      footer: '澜川省司法厅主办 · 澜川省公共法律服务中心承办 · 服务热线 12348',
    },
    back() {
      ctx.nav.back()
    },
    quit() {
      // A terminal has no session of its own to end.
    },
  }
}

/** A subject screen: its board of pictures only, in the common frame. */
export const subjectPage = (board: PadBoard) => definePage((ctx) => ({ ...padHandlers(ctx), board }))

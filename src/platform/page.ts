import type { Query } from './types'

/** What a page's logic may answer; the navigator calls these on events. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  /** Return true when the page handled the back key itself. */
  onBackPress?(): boolean | undefined
  onNavInput?(text: string): void
  onNavConfirm?(text: string): void
  onNavButton?(index: number): void
}

export type PageInstance = PageHooks & { readonly state?: object }

export type PageFactory<Ctx, T extends PageInstance = PageInstance> = (ctx: Ctx) => T

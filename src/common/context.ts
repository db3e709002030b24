import { createCareMode, type CareDisplay, type CareMode } from './care'
import { createGateway, keptReplies, offerAgain, watchSession, type Gateway } from './gateway'
import { clearDrafts } from './drafts'
import { createNotices, refreshAfterWrites, type Notices } from './notices'
import { createSpeech, type Speech } from './readAloud'
import { sessionLapsed } from './signIn'
import { asText } from '../shared/text'
import { createUserStore, type UserStore } from '../state/user'
import type { PageFactory, PageInstance } from '../platform/page'
import type {
  AppLifecycle,
  Console,
  CredentialStore,
  Feedback,
  HttpClient,
  KeyValueStore,
  PageNav,
  SpeechEngine,
  SystemInfo,
  Timer,
} from '../platform/types'
import type { PictureDevice } from '../platform/upload/device'

/** The device facilities, one set per run of the app (browser or fake). */
export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  feedback: Feedback
  timer: Timer
  system: SystemInfo
  console: Console
  pictures: PictureDevice
  careDisplay: CareDisplay
  lifecycle: AppLifecycle
  speech: SpeechEngine
}

/**
 * The signed-in user as the app's services see them. Signing out forgets what the app kept of them;
 * a session the server no longer takes (`lapsed`) forgets the user alone, keeping their drafts and
 * the keys of their submissions for when they sign in again.
 */
export type SignedInUser = Omit<UserStore, 'logout'> & { logout(reason?: 'signOut' | 'lapsed'): Promise<void> }

/** What a page's logic receives: the platform, its own navigation, the gateway, the user and the care mode. */
export interface PageContext extends Omit<Platform, 'http' | 'careDisplay' | 'lifecycle' | 'speech'> {
  nav: PageNav
  gateway: Gateway
  user: SignedInUser
  care: CareMode
  /** Reading aloud: the resident's choices and the phone's engine. */
  speech: Speech
  /** The count of the resident's unread notices, shown on the tab bar. */
  notices: Notices
}

export function createServices(platform: Platform) {
  const kept = keptReplies(platform.storage)
  const signedIn = createUserStore(platform.storage, platform.credentials)
  // What the app kept while one resident used it goes when they sign out, or another signs in over
  // them; what it kept for a visitor (the home's news) stays when they sign in. Their drafts are
  // theirs alone, and go only when they sign out.
  const user: SignedInUser = {
    ...signedIn,
    login(record) {
      const before = signedIn.stored()
      if (before && asText(before.userId) !== asText(record.userId)) kept.clear()
      return signedIn.login(record)
    },
    logout(reason = 'signOut') {
      // Signing out ends the session on the server too, whatever it answers, if it answers at all: the
      // call takes the token before the store lets go of it. A lapsed session has nothing left to end.
      if (reason === 'signOut') gateway.call('logout', {})
      kept.clear()
      const resident = asText(signedIn.stored()?.userId)
      if (reason === 'signOut' && resident) clearDrafts(platform.storage, resident)
      return signedIn.logout()
    },
  }
  const gateway = createGateway({ http: platform.http, timer: platform.timer, token: () => user.token(), kept })
  const care = createCareMode(platform.storage, platform.careDisplay)
  const notices = createNotices(gateway, user)
  // The count follows what staff did meanwhile whenever the app comes back, and what the resident does.
  platform.lifecycle.onForeground(() => notices.refresh())
  const acting = refreshAfterWrites(gateway, notices)
  const speech = createSpeech(platform.speech, platform.storage, platform.timer)
  const { http: _http, careDisplay: _display, lifecycle: _lifecycle, speech: _engine, ...rest } = platform
  return {
    user,
    gateway,
    care,
    notices,
    speech,
    context: (nav: PageNav): PageContext => ({
      ...rest,
      nav,
      gateway: offerAgain(
        watchSession(acting, () => sessionLapsed({ nav, feedback: platform.feedback, user })),
        (retry) => nav.offline(retry),
      ),
      user,
      care,
      speech,
      notices,
    }),
  }
}

/** A page: a factory of its state and handlers, given the page context. */
export function definePage<T extends PageInstance>(factory: PageFactory<PageContext, T>): PageFactory<PageContext, T> {
  return factory
}

// The application server: its HTTP endpoints, plus the test control when started for tests.
import { appOrigins, createJsonServer, type Handlers, type JsonServer, type Route } from './http'
import { appAccountSafetyHandlers } from './appAccountSafety'
import { appActivityHandlers } from './appActivities'
import { appBalanceHandlers } from './appBalance'
import { appCancellationHandlers } from './appCancellation'
import { appCommentHandlers } from './appComments'
import { appContactHandlers, userCodePictures } from './appContacts'
import { appEvaluationHandlers } from './appEvaluations'
import { appFeedbackHandlers } from './appFeedback'
import { appGroupHandlers, groupCodePictures } from './appGroups'
import { appIdentityHandlers, faceUpload } from './appIdentity'
import { appLevelHandlers, levelRulesPage } from './appLevels'
import { appMomentHandlers } from './appMoments'
import { appNewsHandlers } from './appNews'
import { appPayPasswordHandlers } from './appPayPasswords'
import { appProfileHandlers } from './appProfile'
import { appRankingHandlers } from './appRanking'
import { appSignInHandlers } from './appSignIn'
import { appSessionHandlers } from './appSession'
import { appShopHandlers, registrationCodePictures } from './appShop'
import { appStartupHandlers, appStartupPages } from './appStartup'
import type { ChatServer } from './chatServer'
import { fileRoute } from './files'
import { reverseGeocoder } from './geocoder'
import type { ObjectStore } from './objectStore'
import { sampleVideo } from './sampleVideo'
import { SEED_CLIP_PATH } from './seed'
import type { State } from './state'
import { imageUpload, signingReply } from './uploads'

/**
 * Passed whole to the handler groups, each of which takes the fields it names: the chat session
 * needs `state`, the shop and sign-in groups need `chat` as well.
 */
export interface AppDeps {
  state: State
  /**
   * Lets an endpoint act on an open chat link: a new shop binding pushes its greeting through it,
   * and a password reset drops the user's link.
   */
  chat: ChatServer
  /** This server's address as the app knows it. */
  appAddress: () => string
  store: ObjectStore
}

/** The application server's endpoints, by key. */
export function appHandlers(deps: AppDeps): Handlers {
  // Keys must differ between the groups. With spreads the later one wins, so a repeated key would
  // silently replace an earlier group's endpoint.
  return {
    ...appSignInHandlers(deps),
    ...appStartupHandlers(deps),
    ...appSessionHandlers(deps),
    ...appShopHandlers(deps),
    ...appLevelHandlers(deps),
    ...appPayPasswordHandlers(deps),
    ...appBalanceHandlers(deps),
    ...appContactHandlers(deps),
    ...appGroupHandlers(deps),
    ...appMomentHandlers(deps),
    ...appCommentHandlers(deps),
    ...appNewsHandlers(deps),
    ...appRankingHandlers(deps),
    ...appActivityHandlers(deps),
    ...appEvaluationHandlers(deps),
    ...appIdentityHandlers(deps),
    ...appProfileHandlers(deps),
    ...appAccountSafetyHandlers(deps),
    ...appCancellationHandlers(deps),
    ...appFeedbackHandlers(deps),
    // Written here rather than in a group; it reads the state and the store from `deps` on each
    // call.
    postOssSign: ({ token, body }) => signingReply(deps.state, deps.store, token, body),
  }
}

/**
 * Adds two optional settings to the shared dependencies: `routes`, which go ahead of the built-in
 * ones, and `origins`, which fall back to `appOrigins()`.
 */
export function createAppServer(deps: AppDeps & { routes?: Route[]; origins?: string[] }): JsonServer {
  // Splits the server's own settings off, so `rest` holds what the handlers and picture routes
  // need. The same `origins` list then goes to both the server and the level rules page.
  const { routes = [], origins = appOrigins(), ...rest } = deps
  // Handlers answer by key, while routes look at the request path. A route such as the
  // registration code picture returns false for a request it does not serve.
  return createJsonServer({
    name: 'application server',
    handlers: appHandlers(rest),
    routes: [...routes, appStartupPages, registrationCodePictures(rest), userCodePictures(rest), groupCodePictures(rest), imageUpload({ state: rest.state, address: rest.appAddress }), faceUpload(rest), levelRulesPage(origins), fileRoute(() => rest.state.files), sampleVideo(SEED_CLIP_PATH), reverseGeocoder],
    origins,
    // A shop's post search names its friends as a list, the profile its region by three codes.
    textLists: { post627f1a004310a: ['user_id'], editUserinfo: ['address_code'] },
  })
}

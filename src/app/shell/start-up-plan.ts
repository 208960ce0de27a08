import { Capacitor } from "@capacitor/core";
import { type FirebaseAuthService, firebaseAuthService } from "@platform/firebase-auth";
import { orientationLock } from "@platform/navigator/orientation-lock";
import { preferenceStore } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";
import { configureDeepLinks } from "../manager/deep-link-manager";
import { FirebaseManager } from "../manager/firebase-manager";
import { initializeMessage } from "../manager/firebase-messaging";
import { mediaStartUpSteps } from "../manager/media-start-up";
import { NotificationManager } from "../manager/notification-manager";
import { PathManager } from "../manager/path-manager";
import { TranslationManager } from "../manager/translation-manager";
import type { AppServices } from "../services";
import { firstScreenIn } from "./after-first-screen";
import { AppConstants } from "./kivo-router";
import { rootNavigation } from "./root-navigation";
import type { StartUpPlan } from "./start-up";

const logger = Logger.get("StartUpPlan");

/** The app's display name by platform; elsewhere the web site's host. */
function appName(): string {
  const platform = Capacitor.getPlatform();
  if (platform === "android") return "KIVO BOARD - Android";
  if (platform === "ios") return "KIVO BOARD - iOS";
  try {
    return new URL(FlavorConfig.get("host_web")).host;
  } catch {
    return "";
  }
}

/** The flavour configuration "product": the build's settings and the display name. */
export function fillFlavorConfig(): void {
  FlavorConfig.set({ fb_app_name: appName() });
}

function requestMyData(services: AppServices): Promise<void> {
  return (async () => {
    if (!(await services.session.isLogin())) return;
    await new Promise<void>((resolve, reject) =>
      services.session.requestMyData({ onNext: () => resolve(), onError: reject }),
    );
  })();
}

/**
 * Signed in, the first screen reads the cache, so the database opens at once; signed out, nothing
 * needs it before the first screen is in, and opening it (engine and schema) would hold that screen up.
 * Signed in, the REST repositories the splash's user load calls are set up right behind the database
 * engine: asked for by the splash, their code would come in behind the main screen's chunks.
 */
export async function openLocalDatabase(
  services: Pick<AppServices, "session" | "cache" | "loadApi">,
  firstScreen: Promise<void>,
): Promise<void> {
  if (await services.session.isLogin()) {
    const opening = services.cache.Initialize();
    services.loadApi().catch((error: unknown) => logger.warning("REST repositories not loaded ahead", error));
    return opening;
  }
  void firstScreen.then(() => services.cache.Initialize());
}

/**
 * Signed in, the main screen's user load waits until Firebase has restored the saved sign-in (its SDK
 * fetched, the saved user read and checked with the server); started here, that runs beside the rest
 * of the start instead of after it. Signed out, Firebase stays off the first screen.
 */
export async function restoreFirebaseSignIn(
  services: Pick<AppServices, "session">,
  auth: FirebaseAuthService = firebaseAuthService(),
): Promise<void> {
  if (!(await services.session.isLogin())) return;
  // The user load asks again and reports a failure; this early start only logs it.
  auth
    .authStateReady()
    .catch((error: unknown) => logger.warning("Saved Firebase sign-in not restored", error));
}

/** The translation files, in the locale saved in the preference store (else the device's). */
async function loadTranslations(): Promise<void> {
  const key = TranslationManager.LOCALE_PREFERENCE_KEY;
  TranslationManager.configure({
    readSavedLocale: async () => (await preferenceStore()).getString(key),
    writeSavedLocale: async (value) => void (await (await preferenceStore()).setString(key, value)),
  });
  await TranslationManager.loadTranslations();
}

/** Links open on the root navigator with the app's session. */
export function wireDeepLinks(services: AppServices): void {
  configureDeepLinks({
    ...rootNavigation,
    isLogin: () => services.session.isLogin(),
    hasFirebaseUser: async () => (await firebaseAuthService().currentUser()) !== undefined,
    requestMyData: () => requestMyData(services),
    saveAppLink: (link) => services.appCommand.saveAppLink(link),
  });
}

/** The start-up steps in their order; translations and preferences are essential, the rest optional. */
export function startUpPlan(services: AppServices, reportError: (error: unknown) => void): StartUpPlan {
  const [uploader, downloader, twitter] = mediaStartUpSteps(services);
  // The push token's registration waits for the first screen, so it never holds it up.
  const firstScreen = firstScreenIn(AppConstants.ROOT_ROUTER.history);
  return {
    firebase: {
      name: "firebase",
      essential: false,
      run: () => {
        void restoreFirebaseSignIn(services);
        return FirebaseManager.Initialize({
          setUpMessaging: () =>
            initializeMessage({
              isIos: Capacitor.getPlatform() === "ios",
              isLogin: () => services.session.isLogin(),
              sqsRegister: () => firstScreen.then(() => services.api.account.sqsRegister()),
              reportError,
            }),
        });
      },
    },
    together: [
      { name: "translations", essential: true, run: loadTranslations },
      { name: "preferences", essential: true, run: async () => void (await preferenceStore()) },
      { name: "local notifications", essential: false, run: () => NotificationManager.Initialize() },
      uploader,
      { name: "paths", essential: false, run: () => PathManager.Initialize() },
      downloader,
      twitter,
      { name: "local database", essential: false, run: () => openLocalDatabase(services, firstScreen) },
    ],
    lockPortrait: () => orientationLock()("portraitOnly"),
  };
}

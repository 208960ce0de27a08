import { storeNumbering } from "@data/push/notification-ids";
import type { PushNotificationDeps } from "@data/push/push-message-handler";
import { IndexedDbKeyValueBackend } from "@platform/indexeddb-key-value";
import { PreferenceStore } from "@platform/preferences";
import { installTables, type LanguageCode, setLanguage, tr } from "@shared/i18n";
import en from "../../../assets/translations/en.json";
import ko from "../../../assets/translations/ko.json";
import { convertSameDeepLinkFormat, resolveDeepLink } from "../manager/deep-link-links";

// The worker carries its tables: a service worker cannot fetch modules.
installTables({ en, ko });

/** What the page tells the worker with each message. */
export interface WorkerContext {
  readonly signedIn?: unknown;
  readonly language?: unknown;
}

let store: Promise<PreferenceStore> | undefined;

function numberingStore(): Promise<PreferenceStore> {
  store ??= PreferenceStore.load(new IndexedDbKeyValueBackend("kivo-push-worker"));
  store.catch(() => {
    store = undefined;
  });
  return store;
}

/**
 * The push handler's dependencies inside the service worker: its own translations, numbering in
 * IndexedDB, and the link rules with the session state the page reported (the worker cannot read the
 * page's storage). Nothing of the page's start-up is relied on.
 */
export async function workerNotificationDeps(context: WorkerContext): Promise<PushNotificationDeps> {
  const language: LanguageCode = context.language === "ko" ? "ko" : "en";
  await setLanguage(language);
  const signedIn = context.signedIn === true;
  return {
    translate: (key, args) => tr(key, args),
    resolveLink: async (link) => {
      const result = await resolveDeepLink(convertSameDeepLinkFormat(link), false, async () =>
        signedIn ? "session" : "",
      );
      return result.kind === "route" ? result.route : undefined;
    },
    numbering: storeNumbering(numberingStore),
    storagePermissionGranted: async () => true,
    fetchPicture: async (address) => (/^https?:\/\//i.test(address) ? address : undefined),
  };
}

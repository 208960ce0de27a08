import type { CrashReporter } from "@platform/crash-reporter";
import { crashReporter } from "@platform/crash-reporting";
import { type FirebaseAuthService, firebaseAuthService } from "@platform/firebase-auth";
import { type RealtimeDatabase, realtimeDatabase } from "@platform/realtime-database";
import { Logger } from "@shared/logger";

export interface FirebaseManagerSetup {
  /** The push set-up, run last; absent until push messaging is wired into start-up. */
  readonly setUpMessaging?: () => Promise<void>;
  readonly crashReporter?: CrashReporter;
}

/**
 * Prepares the Firebase services once per process. The default app (push and crash reports) is the
 * native platform's own configuration, so there is nothing to create for it here; the named app
 * "KIVO", which carries authentication and the realtime database, is created when they first load
 * (after the first screen).
 */
export class FirebaseManager {
  static readonly logger = Logger.get("FirebaseManager");
  private static _isInitialize = false;

  /** Runs once; a later call returns at once, also after a failed first one. */
  static async Initialize(setup: FirebaseManagerSetup = {}): Promise<void> {
    if (FirebaseManager._isInitialize) return;
    FirebaseManager._isInitialize = true;
    await (setup.crashReporter ?? crashReporter()).setCollectionEnabled(true);
    await setup.setUpMessaging?.();
    FirebaseManager.logger.info("Firebase initialized.");
  }

  /** Firebase Authentication of the app "KIVO". */
  static get firebaseAuth(): FirebaseAuthService {
    return firebaseAuthService();
  }

  /** The realtime database of the app "KIVO", at the address of that app's "firebase_url" option. */
  static get firebaseDatabase(): Promise<RealtimeDatabase> {
    return realtimeDatabase();
  }

  /** Tests only: forget the first run. */
  static resetForTest(): void {
    FirebaseManager._isInitialize = false;
  }
}

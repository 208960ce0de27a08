import { SdkFirebaseAuthService, setFirebaseAuthService } from "@platform/firebase-auth";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";

/** The addresses of a running local backend that the app is pointed at. */
export interface LocalBackendAddresses {
  readonly restUrl: string;
  readonly databaseURL: string;
  readonly authEmulatorUrl: string;
  readonly realtimePort: number;
}

/**
 * Wires the app "KIVO" to a local backend (REST, its realtime database and sign-in through their
 * emulator connections, as the app runs against it) with fresh preferences; answers the app's
 * authentication service, which the caller signs in with.
 */
export function wireAppToLocalBackend(server: LocalBackendAddresses, apiKey: string): SdkFirebaseAuthService {
  FlavorConfig.set({
    host: server.restUrl,
    firebase_api_key: apiKey,
    firebase_project_id: "kivo-dev",
    fb_sdk_app_id: "1:1:web:1",
    firebase_url: server.databaseURL,
    firebase_auth_emulator: server.authEmulatorUrl,
    firebase_database_emulator: `127.0.0.1:${server.realtimePort}`,
  });
  setPreferenceBackend(new MemoryKeyValueBackend());
  const auth = new SdkFirebaseAuthService();
  setFirebaseAuthService(auth);
  return auth;
}

import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from "firebase/app";
import { FlavorConfig } from "@shared/flavor-config";

/** The named Firebase app that carries authentication and the realtime database. */
export const KIVO_APP_NAME = "KIVO";

/** The app's options, all deployment settings of the flavour configuration. */
export function kivoFirebaseOptions(): FirebaseOptions {
  return {
    apiKey: FlavorConfig.get("firebase_api_key"),
    appId: FlavorConfig.get("fb_sdk_app_id"),
    messagingSenderId: FlavorConfig.get("firebase_project_number"),
    projectId: FlavorConfig.get("firebase_project_id"),
    authDomain: FlavorConfig.get("firebase_auth_url"),
    databaseURL: FlavorConfig.get("firebase_url"),
  };
}

/** The app "KIVO": the one already initialised under that name, else a new one from the settings. */
export function kivoFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === KIVO_APP_NAME);
  return existing ?? initializeApp(kivoFirebaseOptions(), KIVO_APP_NAME);
}

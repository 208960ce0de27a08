import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.kivo.board",
  appName: "Kivo",
  webDir: "dist",
  // The in-app web page's visitors see the app by this application name.
  android: { appendUserAgent: "KIVO-BOARD/Android" },
  ios: { appendUserAgent: "KIVO-BOARD/IOS" },
  plugins: {
    LocalNotifications: { smallIcon: "ic_stat_notify" },
    // iOS shows pushes that arrive in the foreground with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;

import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.kivo.board",
  appName: "Kivo",
  webDir: "dist",
  plugins: {
    LocalNotifications: { smallIcon: "ic_stat_notify" },
  },
};

export default config;

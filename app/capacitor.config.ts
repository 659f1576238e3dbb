import type { CapacitorConfig } from "@capacitor/cli";

// The Android application: the same web build, served from the app's own files.
// No `server.url` here: a live-reload server belongs in a developer's local copy,
// never in a release.
const config: CapacitorConfig = {
  appId: "com.zelvaro.app",
  appName: "ZelVaro",
  webDir: "dist",
  android: {
    path: "../android",
    // The API and the web site are HTTPS only; nothing mixed in the web view.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The native splash stays until the app has drawn its first screen, then the
    // web splash (same colours) takes over without a flash.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#0E3A34",
      showSpinner: false,
      androidScaleType: "CENTER_INSIDE",
    },
    PushNotifications: { presentationOptions: ["alert", "badge", "sound"] },
    LocalNotifications: { smallIcon: "ic_stat_zelvaro", iconColor: "#F4A024" },
  },
};

export default config;

// The Android project, synced from a fresh web build as `npm run android:sync`
// does, is what the app needs; and the check itself notices a project that is not.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { appPlugins, checkAndroidProject } from "./check_project.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const webDir = join(root, "app/dist");

describe("the Android project", () => {
  // The sync runs a full web build, far longer than the default timeout of a few seconds, hence
  // the two minutes given at the end.
  it("holds the web build, every plugin and the manifest's rules after a sync", () => {
    // A non-zero exit throws here, so a failed sync ends the test before stale files are checked.
    execFileSync("npm", ["run", "android:sync"], { cwd: root, stdio: "pipe" });
    const plugins = appPlugins(root);
    // appPlugins drops a dependency whose folder is not installed, so the expected names are
    // spelled out here; extra plugins are allowed and still go to the check below.
    expect(plugins).toEqual(
      expect.arrayContaining([
        "@aparajita/capacitor-secure-storage",
        "@capacitor/app",
        "@capacitor/browser",
        "@capacitor/camera",
        "@capacitor/push-notifications",
        "@capacitor/status-bar",
        "@capacitor/splash-screen",
      ]),
    );
    expect(checkAndroidProject({ root, plugins, webDir })).toEqual([]);
  }, 120_000);

  it("is refused when the manifest lets cleartext, backups or another permission in", () => {
    // The edits go to a temporary copy, so the real manifest stays as synced. webDir still points
    // at the real build, which must exist: the check reads its index.html unguarded.
    const copy = mkdtempSync(join(tmpdir(), "zv-android-"));
    cpSync(join(root, "android"), join(copy, "android"), { recursive: true });
    const manifest = join(copy, "android/app/src/main/AndroidManifest.xml");
    // A replace that finds nothing returns the text unchanged. If the manifest's wording changes,
    // that spoiling is lost and the matching expectation below fails.
    const spoiled = readFileSync(manifest, "utf8")
      .replace('android:allowBackup="false"', 'android:allowBackup="true"')
      .replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')
      .replace('android:autoVerify="true"', "")
      .replace(
        '<uses-permission android:name="android.permission.CAMERA" />',
        '<uses-permission android:name="android.permission.CAMERA" />\n<uses-permission android:name="android.permission.READ_CONTACTS" />',
      );
    writeFileSync(manifest, spoiled);
    const problems = checkAndroidProject({ root: copy, plugins: ["@capacitor/app"], webDir });
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^permissions: .*READ_CONTACTS/),
        expect.stringMatching(/allowBackup/),
        expect.stringMatching(/usesCleartextTraffic/),
        "app link: autoVerify is not true",
      ]),
    );
  });
});

// Reads the synced Android project and says what is not as the app needs it:
// the web build copied, every plugin registered, and the manifest's permissions,
// app link and backup rules. Returns the problems found (none: an empty list).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The permissions the app uses, and no other it declares itself. */
export const PERMISSIONS = [
  "android.permission.CAMERA",
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
];
/** Backup domains that must all be excluded. */
const DOMAINS = ["root", "file", "database", "sharedpref", "external"];

/** The elements named `tag` with their attributes (a flat reading, enough for these files). */
export function elements(xml, tag) {
  // Comments go first, so an element that is commented out does not count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, "");
  const found = [];
  // After the tag name only whitespace, a slash or the closing bracket may follow, so "activity"
  // does not match "activity-alias". The g flag makes exec advance through lastIndex; without it
  // the loop would find the first element for ever.
  const re = new RegExp(`<${tag}(\\s[^>]*?)?\\s*(/?)>`, "g");
  for (let m; (m = re.exec(text));) {
    const attrs = {};
    // Keys keep their namespace prefix, as in "android:name", and only double-quoted values are
    // read.
    for (const a of (m[1] ?? "").matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    let body = "";
    if (m[2] !== "/") {
      // The body runs to the first closing tag of that name, and stays empty for a self-closing or
      // unclosed element.
      const end = text.indexOf(`</${tag}>`, re.lastIndex);
      body = end < 0 ? "" : text.slice(re.lastIndex, end);
    }
    found.push({ attrs, body });
  }
  return found;
}

/**
 * A missing file is recorded and read as empty text, so the remaining checks still run and report
 * what they lack. Callers that parse JSON must supply their own fallback, since empty text does
 * not parse.
 */
function read(file, problems) {
  if (!existsSync(file)) {
    problems.push(`missing: ${file}`);
    return "";
  }
  return readFileSync(file, "utf8");
}

function checkManifest(manifest, res, problems) {
  // An entry marked tools:node="remove" tells the manifest merger to drop a permission a library
  // brings in, so it is not a request.
  const declared = elements(manifest, "uses-permission")
    .filter((p) => p.attrs["tools:node"] !== "remove")
    .map((p) => p.attrs["android:name"])
    .sort();
  // The comparison is by position against the sorted names, so PERMISSIONS must stay in
  // alphabetical order. A permission declared twice also counts as a difference.
  if (JSON.stringify(declared) !== JSON.stringify(PERMISSIONS))
    problems.push(`permissions: ${declared.join(", ")} (expected ${PERMISSIONS.join(", ")})`);

  // Without an application element the attributes are empty, and all the wanted values below are
  // reported.
  const app = elements(manifest, "application")[0]?.attrs ?? {};
  const want = {
    "android:allowBackup": "false",
    "android:usesCleartextTraffic": "false",
    "android:dataExtractionRules": "@xml/data_extraction_rules",
    "android:fullBackupContent": "@xml/backup_rules",
    "android:networkSecurityConfig": "@xml/network_security_config",
  };
  for (const [k, v] of Object.entries(want))
    if (app[k] !== v) problems.push(`application ${k}="${app[k] ?? ""}" (expected "${v}")`);

  const activity = elements(manifest, "activity")[0];
  if (activity?.attrs["android:screenOrientation"] !== "portrait")
    problems.push("activity: not portrait");
  // The payment return filter is recognised by its path alone, so a wrong scheme, host or action
  // gets its own message instead of "no intent filter".
  const links = elements(activity?.body ?? "", "intent-filter").filter((f) =>
    elements(f.body, "data").some((d) => d.attrs["android:path"] === "/payment/return"),
  );
  const link = links[0];
  if (!link) problems.push("app link: no intent filter for /payment/return");
  else {
    if (link.attrs["android:autoVerify"] !== "true")
      problems.push("app link: autoVerify is not true");
    // The filter was chosen for having a matching data element, so index 0 exists.
    const data = elements(link.body, "data")[0].attrs;
    if (data["android:scheme"] !== "https") problems.push("app link: scheme is not https");
    if (!data["android:host"]) problems.push("app link: no host");
    const names = (tag) => elements(link.body, tag).map((e) => e.attrs["android:name"]);
    if (!names("action").includes("android.intent.action.VIEW"))
      problems.push("app link: no VIEW action");
    for (const c of ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"])
      if (!names("category").includes(c)) problems.push(`app link: no ${c}`);
  }

  const network = read(join(res, "xml/network_security_config.xml"), problems);
  const base = elements(network, "base-config")[0]?.attrs ?? {};
  if (base.cleartextTrafficPermitted !== "false")
    problems.push("network config: cleartext allowed");

  const rules = read(join(res, "xml/data_extraction_rules.xml"), problems);
  // Cloud backup and device transfer have separate rules, so excluding a domain in one does not
  // cover the other. An absent section has an empty body and yields five "not excluded" problems.
  for (const part of ["cloud-backup", "device-transfer"]) {
    const body = elements(rules, part)[0]?.body ?? "";
    if (elements(body, "include").length) problems.push(`${part}: includes data`);
    const excluded = elements(body, "exclude").map((e) => e.attrs.domain);
    for (const d of DOMAINS) if (!excluded.includes(d)) problems.push(`${part}: ${d} not excluded`);
  }
  // Older Android releases read this file instead of the data extraction rules, so the same
  // domains must be excluded here too.
  const backup = read(join(res, "xml/backup_rules.xml"), problems);
  const excluded = elements(backup, "exclude").map((e) => e.attrs.domain);
  for (const d of DOMAINS)
    if (!excluded.includes(d)) problems.push(`full backup: ${d} not excluded`);
}

/**
 * `root`: the repository. `plugins`: the Capacitor plugin packages the app depends on.
 * `webDir`: the web build that must have been copied.
 */
export function checkAndroidProject({ root, plugins, webDir }) {
  const problems = [];
  const main = join(root, "android/app/src/main");
  checkManifest(read(join(main, "AndroidManifest.xml"), problems), join(main, "res"), problems);

  const copied = join(main, "assets/public/index.html");
  // If the copy is missing, this gives two problems: the missing file and the difference. The
  // build's own index.html has no such guard and throws when absent.
  if (read(copied, problems) !== readFileSync(join(webDir, "index.html"), "utf8"))
    problems.push("web build: index.html differs from the build's");
  // The capture leaves out the leading slash: src="/assets/a.js" gives assets/a.js, looked up
  // under assets/public.
  for (const m of readFileSync(join(webDir, "index.html"), "utf8").matchAll(
    /(?:src|href)="\/(assets\/[^"]+)"/g,
  ))
    if (!existsSync(join(main, "assets/public", m[1])))
      problems.push(`web build: ${m[1]} not copied`);

  const config = JSON.parse(read(join(main, "assets/capacitor.config.json"), problems) || "{}");
  // With a server URL set, the app would load its pages from there and not from the copied build.
  if (config.server?.url)
    problems.push(`capacitor config: a live-reload server (${config.server.url})`);

  const registered = JSON.parse(
    read(join(main, "assets/capacitor.plugins.json"), problems) || "[]",
  ).map((p) => p.pkg);
  const settings = read(join(root, "android/capacitor.settings.gradle"), problems);
  const build = read(join(root, "android/app/capacitor.build.gradle"), problems);
  for (const pkg of plugins) {
    if (!registered.includes(pkg)) problems.push(`plugin ${pkg}: not in capacitor.plugins.json`);
    const gradleName = pkg.replace(/^@/, "").replace("/", "-");
    // The closing quote is part of the search, so "capacitor-app" is not satisfied by a longer
    // name that starts the same way.
    if (!settings.includes(`include ':${gradleName}'`))
      problems.push(`plugin ${pkg}: not in capacitor.settings.gradle`);
    if (!build.includes(`project(':${gradleName}')`))
      problems.push(`plugin ${pkg}: not in capacitor.build.gradle`);
  }
  return problems;
}

/** The app's Capacitor plugins: its dependencies that ship an Android part, the bridge itself aside. */
export function appPlugins(root) {
  // Development dependencies are not read, so a plugin listed only there is not expected in the
  // project.
  const deps = JSON.parse(readFileSync(join(root, "app/package.json"), "utf8")).dependencies ?? {};
  // Packages are looked up in the repository's top node_modules, so they must be installed there
  // before this is called; one that is not found is left out without an error.
  return Object.keys(deps).filter(
    (d) =>
      d !== "@capacitor/android" &&
      d !== "@capacitor/core" &&
      existsSync(join(root, "node_modules", d, "android")),
  );
}

// The phone projects held to the page configuration, after `cap sync` (npm run test:native): the web
// build copied into both, every declared capability's permissions and usage texts present and no
// permission beyond them, its plugins wired in, the push token handed on, nothing in clear text, and
// the splash, status-bar and window settings in place. Reads files only, so it needs no phone SDK.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  APP_INFO,
  CAPABILITIES,
  CAPABILITY_NEEDS,
  IOS_USAGE_TEXTS,
  SHELL,
  SPLASH,
  STATUS_BAR,
  type Capability,
} from '../src/config/pages.ts'

/**
 * Paths hang off this file's parent folder, so the checks do not depend on the directory they are
 * started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A missing file throws, so a project that was never built or synced fails the check that reads it
 * instead of passing unnoticed.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * Two capabilities may need the same permission, so duplicates are dropped; sorting lets the
 * result be compared with deepEqual, which is sensitive to order.
 */
const needed = (os: 'android' | 'ios') => [...new Set(CAPABILITIES.flatMap((c) => CAPABILITY_NEEDS[c][os]))].sort()

// The shell plugins through which the kit reaches each capability that has one; a project that the
// sync did not wire them into builds an app whose services fail at the first use.
const PLUGINS: Partial<Record<Capability, string[]>> = {
  push: ['@capacitor/push-notifications'],
  album: ['@capacitor-community/media'],
  documents: ['@capacitor/filesystem', '@capacitor-community/file-opener'],
}
/**
 * A capability without an entry gives an empty list, which flatMap then drops, so the plugin
 * checks skip it.
 */
const pluginsOf = (c: Capability) => PLUGINS[c] ?? []

// ---- Android

// The permissions the built app will hold: the app's manifest merged with those of Capacitor and
// of every plugin that the sync wired in.
function androidPermissions(): string[] {
  // These two are read whatever the sync did; the manifests of the wired-in plugins are added from
  // the Gradle settings below.
  const manifests = ['android/app/src/main/AndroidManifest.xml', 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml']
  // The paths in that file are relative to android/, so dropping the leading "../" makes them
  // relative to the root: '../node_modules/x/android' becomes
  // node_modules/x/android/src/main/AndroidManifest.xml.
  for (const m of read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)) {
    manifests.push(`${m[1]}/src/main/AndroidManifest.xml`)
  }
  // A set, because several manifests may ask for the same permission.
  const names = new Set<string>()
  for (const file of manifests) {
    // A module may have no manifest at this path, and then adds no permission.
    if (!existsSync(join(root, file))) continue
    // Keeps only the last part of the name, so android.permission.CAMERA is collected as CAMERA,
    // the form the expected list uses. Permissions outside the android.permission prefix are not
    // collected.
    for (const m of read(file).matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g)) names.add(m[1])
  }
  return [...names].sort()
}

/**
 * Gives undefined when the string is absent, which fails the equality checks that use it. The text
 * comes back as written in the XML, with entities left undecoded.
 */
const androidString = (name: string) =>
  new RegExp(`<string name="${name}">([^<]*)</string>`).exec(read('android/app/src/main/res/values/strings.xml'))?.[1]

/** the body of a style in the app's theme file */
function androidStyle(name: string): { parent: string; items: Record<string, string> } {
  const xml = read('android/app/src/main/res/values/styles.xml')
  // The dots of the style name are escaped so that they match only dots. The parent attribute must
  // directly follow the name, and the lazy body ends at the first closing style tag.
  const m = new RegExp(`<style name="${name.replace(/\./g, '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`).exec(xml)
  assert.ok(m, `style ${name}`)
  const items: Record<string, string> = {}
  for (const it of m[2].matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)) items[it[1]] = it[2].trim()
  return { parent: m[1], items }
}

// ---- iOS

type Plist = string | boolean | Plist[] | { [key: string]: Plist }

/** a property list as Xcode writes it: dict, array, string, integer, true and false */
function parsePlist(xml: string): Plist {
  // Splits the text into tags and the text between them, without whitespace-only pieces:
  // "<key>A</key>" becomes "<key>", "A" and "</key>". The declaration, doctype and comments go
  // first, since the parser has no case for them.
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .filter((t) => t.trim() !== '')
  let i = 0
  // The ampersand is decoded last. "&amp;lt;" therefore ends as the literal "&lt;"; decoded first,
  // it would turn into "<".
  const text = (t: string) =>
    t
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')
  // Consumes the token even as it compares it, which is why the message counts back by one.
  const expect = (t: string) => {
    if (tokens[i++] !== t) throw new Error(`plist: expected ${t} at token ${i - 1}, found ${tokens[i - 1]}`)
  }
  // Recursive descent over the shared index i. Each successful call consumes one whole value and
  // leaves i just after it, and the dict and array loops rely on that to find their closing tag or
  // next entry.
  function value(): Plist {
    const t = tokens[i++]
    if (t === '<true/>') return true
    if (t === '<false/>') return false
    // Self-closing forms are a single token with no closing tag to consume, so they return before
    // the general cases.
    if (t === '<string/>') return ''
    if (t === '<dict/>') return {}
    if (t === '<array/>') return []
    // Accepts attributes after the name, as in the plist element with its version.
    const tag = /^<(\w+)(?: [^>]*)?>$/.exec(t)?.[1]
    if (tag === 'plist') {
      const v = value()
      expect('</plist>')
      return v
    }
    if (tag === 'dict') {
      const out: Record<string, Plist> = {}
      // Keys and values alternate here. If the closing tag is missing, the tokens run out and
      // expect throws, so the loop cannot spin forever. A repeated key keeps its last value.
      while (tokens[i] !== '</dict>') {
        expect('<key>')
        const key = text(tokens[i++])
        expect('</key>')
        out[key] = value()
      }
      i++
      return out
    }
    if (tag === 'array') {
      const out: Plist[] = []
      while (tokens[i] !== '</array>') out.push(value())
      i++
      return out
    }
    // Integers stay strings, since Plist has no number type; compare them as text.
    if (tag === 'string' || tag === 'integer') {
      // An empty element has its closing tag right here. Whitespace-only content ends up here too,
      // because such tokens were dropped, and also gives ''.
      if (tokens[i] === `</${tag}>`) return (i++, '')
      const v = text(tokens[i++])
      expect(`</${tag}>`)
      return v
    }
    // Element types not handled above, such as real, date or data, stop the parse rather than
    // being skipped.
    throw new Error(`plist: unexpected ${t}`)
  }
  return value()
}

/**
 * The cast assumes that the top-level value is a dict, as in the files read here.
 */
const plist = (path: string) => parsePlist(read(path)) as Record<string, Plist>
const info = () => plist('ios/App/App/Info.plist')

/** every value a build setting takes across the app target's configurations */
function buildSetting(name: string): string[] {
  // Scans the whole project file and keeps duplicates, so the length of the list tells how often
  // the setting appears. The word boundary keeps a longer name that merely ends in this one from
  // matching, and surrounding quotes are stripped.
  return [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  )
}

// ---- the checks

describe('the web build in the phone projects', () => {
  // Read while the suite is being set up, before any of its tests run, so the web build has to
  // exist first.
  const built = read('dist/index.html')
  for (const [os, dir, config] of [
    ['android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
  ] as const) {
    it(`${os}: sync copied the build and the shell settings`, () => {
      assert.equal(read(`${dir}/index.html`), built, 'index.html is the current build')
      const cfg = JSON.parse(read(config))
      assert.equal(cfg.appId, APP_INFO.id)
      assert.equal(cfg.appName, APP_INFO.name)
      // the splash stays until start-up hides it, shows at once, with a waiting indicator
      assert.equal(cfg.plugins?.SplashScreen?.launchAutoHide, SPLASH.autoclose)
      assert.equal(cfg.plugins?.SplashScreen?.launchShowDuration, SPLASH.delay)
      assert.equal(cfg.plugins?.SplashScreen?.showSpinner, SPLASH.waiting)
      // LIGHT is the style with dark text
      const style = STATUS_BAR.textStyle === 'dark' ? 'LIGHT' : 'DARK'
      // Immersive means that the page is drawn beneath the status bar, which is what overlaying
      // the web view does.
      assert.equal(cfg.plugins?.StatusBar?.overlaysWebView, STATUS_BAR.immersive)
      assert.equal(cfg.plugins?.StatusBar?.style, style)
      assert.equal(cfg.plugins?.SystemBars?.style, style)
      // Android's back button and gesture reach the kit through the app plugin's handler, which
      // must not be switched off
      assert.notEqual(cfg.plugins?.App?.disableBackButtonHandler === true, SHELL.backSwipe)
    })
  }
})

describe('android project', () => {
  it('declares the permissions of the declared capabilities, and nothing more', () => {
    // INTERNET is added by hand because it is expected whatever capabilities are declared. The
    // comparison is exact in both directions: a plugin that brings in an undeclared permission
    // fails it just as a missing one does.
    assert.deepEqual(androidPermissions(), [...new Set(['INTERNET', ...needed('android')])].sort())
  })

  it('wires in the plugin of every declared capability that has one', () => {
    const settings = read('android/capacitor.settings.gradle')
    for (const name of CAPABILITIES.flatMap(pluginsOf)) assert.ok(settings.includes(`node_modules/${name}/android`), name)
  })

  it('registers for push only where the build can reach the push service', () => {
    // Without push there is nothing to register, so the test passes with no further check.
    if (!CAPABILITIES.includes('push')) return
    // without the Firebase file, registering would stop the app: the app's own plugin tells the kit
    assert.match(read('android/app/src/main/java/app/quillo/MainActivity.java'), /registerPlugin\(PushSetupPlugin\.class\)/)
    const plugin = read('android/app/src/main/java/app/quillo/PushSetupPlugin.java')
    assert.match(plugin, /@CapacitorPlugin\(name = "PushSetup"\)/)
    // This is the string resource that the Google services Gradle plugin generates from the
    // Firebase file. Only its mention in the source is checked, not how it is used.
    assert.match(plugin, /"google_app_id"/)
  })

  it('sends nothing in clear text: a development server’s exception stays out of the project', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/)
    // A network security configuration could permit clear text on its own, so both the reference
    // to it and its file must be absent.
    assert.doesNotMatch(manifest, /networkSecurityConfig/)
    assert.equal(existsSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml')), false)
    const cfg = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))
    // Absent and false both pass; only an explicit true fails.
    assert.notEqual(cfg.android?.allowMixedContent, true)
    assert.notEqual(cfg.server?.cleartext, true)
  })

  it('carries the name, ID, version and launch-link scheme', () => {
    const gradle = read('android/app/build.gradle')
    assert.match(gradle, new RegExp(`applicationId "${APP_INFO.id}"`))
    // The word boundary stops a version code of 12 from matching 120.
    assert.match(gradle, new RegExp(`versionCode ${APP_INFO.versionCode}\\b`))
    assert.match(gradle, new RegExp(`versionName "${APP_INFO.versionName}"`))
    assert.equal(androidString('app_name'), APP_INFO.name)
    assert.equal(androidString('custom_url_scheme'), APP_INFO.scheme)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The inner lookahead refuses to step over a closing tag, so the VIEW action must lie in the
    // same filter as the captured start. A launcher filter placed earlier is passed over rather
    // than merged with the next one.
    const filter = /<intent-filter>((?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW[\s\S]*?)<\/intent-filter>/.exec(manifest)
    assert.ok(filter, 'an intent filter for opened links')
    assert.match(filter[1], /android\.intent\.category\.BROWSABLE/)
    // The manifest names the scheme through the string resource whose value was compared above, so
    // the two checks together tie it to the configuration.
    assert.match(filter[1], /android:scheme="@string\/custom_url_scheme"/)
  })

  it('keeps the light theme with dark status-bar text over the page', () => {
    const theme = androidStyle('AppTheme.NoActionBar')
    // With dark mode off, a DayNight parent fails, as such a theme follows the system's dark
    // setting; with it on, one is required.
    assert.equal(theme.parent.includes('DayNight'), SHELL.darkMode, `theme parent ${theme.parent}`)
    assert.equal(theme.items['android:forceDarkAllowed'], String(SHELL.darkMode))
    // A "light" status bar in Android's terms is one with dark icons and text. Style items are
    // read as text, hence the String().
    assert.equal(theme.items['android:windowLightStatusBar'], String(STATUS_BAR.textStyle === 'dark'))
    if (STATUS_BAR.immersive) assert.equal(theme.items['android:statusBarColor'], '@android:color/transparent')
  })
})

describe('ios project', () => {
  it('gives a usage text for every permission the declared capabilities need, and asks for no other', () => {
    const plistInfo = info()
    const usage = Object.keys(plistInfo)
      .filter((k) => /^NS\w+UsageDescription$/.test(k))
      .sort()
    // Together with the next comparison this holds three lists equal: the keys in Info.plist, the
    // needs of the capabilities and the configured texts. A new capability must be added to all of
    // them.
    assert.deepEqual(usage, needed('ios'))
    assert.deepEqual(Object.keys(IOS_USAGE_TEXTS).sort(), needed('ios'), 'a text for each, and none for what nothing asks')
    for (const key of usage) assert.equal(plistInfo[key], IOS_USAGE_TEXTS[key], key)
  })

  it('wires in the plugin of every declared capability that has one', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    // The closing quote ends the package name, so a longer name that starts the same way does not
    // count as a match.
    for (const name of CAPABILITIES.flatMap(pluginsOf)) assert.ok(spm.includes(`node_modules/${name}"`), name)
  })

  it('hands the push token to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    const push = CAPABILITIES.includes('push')
    // Compared with push rather than just asserted, so the forwarding must also be gone when push
    // is not declared. The pattern looks for Capacitor's notification after the name of the system
    // callback; the failure callback below is held to the same rule.
    assert.equal(
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/.test(delegate),
      push,
    )
    assert.equal(
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications/.test(delegate),
      push,
    )
  })

  it('loads nothing in clear text: a development server’s exception stays out of the project', () => {
    // With the key absent, iOS keeps its default App Transport Security rules.
    assert.equal(info().NSAppTransportSecurity, undefined)
    assert.equal(JSON.parse(read('ios/App/App/capacitor.config.json')).server?.cleartext, undefined)
  })

  it('can receive pushes when push is declared', () => {
    const push = CAPABILITIES.includes('push')
    // The key may be missing altogether, which counts as no background modes.
    assert.equal(((info().UIBackgroundModes ?? []) as string[]).includes('remote-notification'), push)
    // Expects exactly two occurrences, both naming the same file. Another build configuration that
    // sets it would lengthen the list and fail here; the identifier and version checks below count
    // the same way.
    assert.deepEqual(buildSetting('CODE_SIGN_ENTITLEMENTS'), ['App/App.entitlements', 'App/App.entitlements'])
    // Only the presence of the entitlement is checked, not which environment it names.
    assert.equal('aps-environment' in plist('ios/App/App/App.entitlements'), push)
  })

  it('carries the name, ID, version and launch-link scheme', () => {
    const plistInfo = info()
    assert.equal(plistInfo.CFBundleDisplayName, APP_INFO.name)
    // Info.plist must refer to the build settings instead of holding numbers of its own; the
    // actual values are compared in the project file below.
    assert.equal(plistInfo.CFBundleShortVersionString, '$(MARKETING_VERSION)')
    assert.equal(plistInfo.CFBundleVersion, '$(CURRENT_PROJECT_VERSION)')
    assert.deepEqual(buildSetting('PRODUCT_BUNDLE_IDENTIFIER'), [APP_INFO.id, APP_INFO.id])
    assert.deepEqual(buildSetting('MARKETING_VERSION'), [APP_INFO.versionName, APP_INFO.versionName])
    assert.deepEqual(buildSetting('CURRENT_PROJECT_VERSION'), [String(APP_INFO.versionCode), String(APP_INFO.versionCode)])
    // Gathers the schemes of all URL types into one list, so a second scheme anywhere fails the
    // comparison.
    const schemes = ((plistInfo.CFBundleURLTypes ?? []) as Record<string, Plist>[]).flatMap((t) => t.CFBundleURLSchemes as string[])
    assert.deepEqual(schemes, [APP_INFO.scheme])
  })

  it('has dark status-bar text, light mode only, the back swipe and inline video', () => {
    const plistInfo = info()
    assert.equal(
      plistInfo.UIStatusBarStyle,
      STATUS_BAR.textStyle === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    )
    // the status-bar plugin sets the style per view controller
    assert.equal(plistInfo.UIViewControllerBasedStatusBarAppearance, true)
    // With dark mode off the style must be fixed to Light; with it on, any other value or none
    // passes.
    assert.equal(plistInfo.UIUserInterfaceStyle === 'Light', !SHELL.darkMode)
    const scene = read('ios/App/App/SceneDelegate.swift')
    assert.match(scene, /rootViewController = AppViewController\(\)/)
    // The configured boolean is written into the pattern, so a false setting must appear in the
    // Swift source as an explicit "= false"; leaving the line out fails.
    assert.match(scene, new RegExp(`allowsBackForwardNavigationGestures = ${SHELL.backSwipe}`))
    assert.match(scene, new RegExp(`allowsInlineMediaPlayback = ${SHELL.iosInlineVideo}`))
  })
})

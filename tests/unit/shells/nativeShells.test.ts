/*
 * Compares the checked-in Android and iOS project files with the values the app relies on, reading
 * them as text, XML and property lists, without a native build. The manifest, Info.plist, Xcode
 * project and package.json are read once while the module loads and shared by the tests, so a
 * problem in reading one of them stops the whole file instead of one test. The Android group
 * follows references from the manifest to resource files and to the plugins under node_modules, so
 * the packages must be installed first. The last group holds both shells against the Capacitor
 * config.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import {
  androidPluginDirs,
  buildSettings,
  elements,
  fileExists,
  gradleDefaults,
  gradleExt,
  readPlist,
  readText,
  readXml,
  xmlResource,
  type PlistValue,
} from './nativeFiles';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const BRAND_COLOUR = '#3493ea';

const manifest = readXml(MANIFEST);
/**
 * The assertion only quiets the compiler. Without an application element this is undefined, and
 * the describe blocks that read its attributes would throw before a test has run.
 */
const application = elements(manifest, 'application')[0]!;
/**
 * Looks the attribute up by its literal prefixed name and gives null when it is absent, which is
 * why null stands for "no upper limit" in the permission table.
 */
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);
const infoPlist = readPlist(INFO_PLIST);
const pbxproj = readText(PBXPROJ);
const packageVersion = (JSON.parse(readText('package.json')) as { version: string }).version;

describe('Android shell', () => {
  describe('permissions', () => {
    // Each permission with the highest Android version (API level) it is asked for on.
    const expected: Array<[string, string | null]> = [
      ['android.permission.INTERNET', null],
      ['android.permission.ACCESS_NETWORK_STATE', null],
      ['android.permission.CAMERA', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
    ];
    // Names only: the plugin check below does not compare the version limits.
    const allowed = new Set(expected.map(([name]) => name));

    it('are exactly the ones the app uses, each up to the Android version that needs it', () => {
      const declared = elements(manifest, 'uses-permission').map(
        (element): [string | null, string | null] => [
          android(element, 'name'),
          android(element, 'maxSdkVersion'),
        ],
      );
      // Must come before the Map comparison, because a Map keeps just the last entry of a repeated
      // name. A second CAMERA entry would make seven declarations but six distinct names, and
      // fails here.
      expect(declared).toHaveLength(new Set(declared.map(([name]) => name)).size);
      // Maps compare by key, so the order in the manifest is free, while a missing, an extra or a
      // differently limited permission fails.
      expect(new Map(declared)).toEqual(new Map(expected));
      // The newer forms of these permissions would ask for more than the app needs.
      expect(elements(manifest, 'uses-permission-sdk-23')).toEqual([]);
    });

    it('are not widened by a plugin merged into the app', () => {
      const plugins = androidPluginDirs();
      // With no plugin found, the list of added permissions would be empty and the check below
      // would pass without having looked at anything.
      expect(plugins.length).toBeGreaterThan(0);
      // Each entry starts with the plugin's directory, so a failure names the plugin that brings
      // the permission in.
      const added = plugins.flatMap((dir) =>
        elements(readXml(`${dir}/src/main/AndroidManifest.xml`), 'uses-permission').map(
          (element) => `${dir}: ${android(element, 'name')}`,
        ),
      );
      // Takes the permission back out of "directory: permission". A plugin may repeat a permission
      // the app already declares; any other name stays in the list and is printed by the failure.
      expect(added.filter((entry) => !allowed.has(entry.split(': ')[1]!))).toEqual([]);
    });
  });

  it('keeps the app data out of backups and device transfers', () => {
    expect(android(application, 'allowBackup')).toBe('false');
    // The attribute holds a resource reference, not a path, so it is first turned into the file it
    // points to.
    const rules = readXml(xmlResource(android(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = elements(rules, kind)[0];
      // From Android 12 on, a mode whose section is absent is fully enabled, so both sections have
      // to be there. The second argument puts the section's name into the failure message.
      expect(section, kind).toBeDefined();
      expect(elements(section!, 'include'), kind).toEqual([]);
      const excluded = elements(section!, 'exclude').map(
        (element) => `${element.getAttribute('domain')}:${element.getAttribute('path')}`,
      );
      // Sorting both sides makes the order of the rules irrelevant. Each entry is "domain:path",
      // and the path "." covers the whole domain, so a rule for a single subfolder such as
      // "file:cache" would not match.
      expect(excluded.sort(), kind).toEqual(
        ['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.'].sort(),
      );
    }
  });

  describe('network security', () => {
    const config = android(application, 'networkSecurityConfig');

    /** Every host that may be reached without TLS, '*' for all of them. */
    function clearTextHosts(path: string): string[] {
      const doc = readXml(path);
      const hosts: string[] = [];
      const base = elements(doc, 'base-config')[0];
      // Only an explicit "false" counts as a ban. A missing base-config or a missing attribute
      // gives undefined or null here and is reported as '*', because the platform's default
      // depends on the API level the app targets.
      if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') hosts.push('*');
      for (const domainConfig of elements(doc, 'domain-config')) {
        if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
        for (const domain of elements(domainConfig, 'domain')) {
          // A domain element example.com becomes "*.example.com" with includeSubdomains="true" and
          // plain "example.com" otherwise, so widening a permitted host to its subdomains also
          // fails the comparison.
          const subdomains = domain.getAttribute('includeSubdomains') === 'true';
          hosts.push(`${subdomains ? '*.' : ''}${domain.textContent?.trim()}`);
        }
      }
      // The expected lists below have to be written in this sorted order too.
      return hosts.sort();
    }

    it('is configured and not overridden by the older clear-text switch', () => {
      expect(config).toBe('@xml/network_security_config');
      // Accepts an absent attribute as well as "false".
      expect(android(application, 'usesCleartextTraffic')).not.toBe('true');
    });

    it.each([
      ['release', 'main', []],
      ['debug', 'debug', ['10.0.2.2', 'localhost']],
    ])('allows clear text in %s builds only to %j', (_build, variant, hosts) => {
      expect(clearTextHosts(xmlResource(config, variant))).toEqual(hosts);
    });

    it.each(['main', 'debug'])('trusts only the system authorities (%s)', (variant) => {
      const doc = readXml(xmlResource(config, variant));
      const sources = elements(doc, 'certificates').map((element) => element.getAttribute('src'));
      // A "user" source would accept certificate authorities that the device's owner has
      // installed.
      expect(sources).not.toContain('user');
      // Trust anchors in debug-overrides are added in debuggable builds on top of the others, so
      // they could bring back what the line above rules out.
      expect(elements(doc, 'debug-overrides')).toEqual([]);
    });
  });

  describe('file providers', () => {
    const providers = elements(application, 'provider');
    const pathsOf = (provider: Element) => {
      // Finds the folder list through the provider's own meta-data entry, the place where
      // Android's FileProvider looks for it.
      const meta = elements(provider, 'meta-data').find(
        (element) => android(element, 'name') === 'android.support.FILE_PROVIDER_PATHS',
      );
      const doc = readXml(xmlResource(meta ? android(meta, 'resource') : null));
      // The tag name says which storage area is shared and the path which folder in it. Elements
      // keep their document order, so the list compared below depends on order.
      return Array.from(doc.documentElement.children, (element) => ({
        kind: element.tagName,
        path: element.getAttribute('path'),
      }));
    };
    const opener = 'node_modules/@capacitor-community/file-opener/android';

    it("hand the downloaded update package to the installer through the file opener's provider", () => {
      // The file opener asks for its provider under this authority and merges it in itself; the
      // app's declaration replaces only the folders the provider may hand out.
      const code = readText(
        `${opener}/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java`,
      );
      // The plugin builds the authority in its Java code. This pins that expression, so that a
      // plugin update which changes it fails here instead of leaving the app's declaration under
      // an authority nobody asks for.
      expect(code).toContain('getPackageName() + ".file.opener.provider"');
      // The optional equals sign accepts both Gradle spellings, namespace "x" and namespace = "x".
      const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(readText(`${opener}/build.gradle`))?.[1];
      const pluginProvider = elements(
        readXml(`${opener}/src/main/AndroidManifest.xml`),
        'provider',
      )[0]!;

      const provider = providers.find(
        (element) => android(element, 'authorities') === '${applicationId}.file.opener.provider',
      );
      expect(provider).toBeDefined();
      // The plugin's manifest names its class relative to its own namespace, with a leading dot.
      // The app has to spell the name out, because the same short form there would resolve against
      // the app's namespace and miss the class.
      expect(android(provider!, 'name')).toBe(`${namespace}${android(pluginProvider, 'name')}`);
      // FileProvider refuses to start when it is exported or may not grant URI permissions. With
      // these two values another app, such as the installer, can read only a file it was given a
      // grant for.
      expect(android(provider!, 'exported')).toBe('false');
      expect(android(provider!, 'grantUriPermissions')).toBe('true');
      // The root of the shared storage, and the app's own folder on it where Android refuses
      // the root; nothing of the app's private files.
      expect(pathsOf(provider!)).toEqual([
        { kind: 'external-path', path: '.' },
        { kind: 'external-files-path', path: '.' },
      ]);
    });

    it('never expose the whole file system', () => {
      // Runs over the app's whole provider list, not just the file opener's entry.
      for (const provider of providers) {
        expect(android(provider, 'exported')).toBe('false');
        // In a FileProvider's paths, root-path stands for the device's root directory.
        expect(pathsOf(provider).map(({ kind }) => kind)).not.toContain('root-path');
      }
    });
  });

  it('colours the status bar in the brand colour before the app has started', () => {
    // Values are trimmed and lower-cased to match the lower-case constant, so #3493EA in the
    // resource passes as well.
    const colours = new Map(
      elements(readXml('android/app/src/main/res/values/colors.xml'), 'color').map((element) => [
        element.getAttribute('name'),
        element.textContent?.trim().toLowerCase(),
      ]),
    );
    expect(colours.get('colorPrimaryDark')).toBe(BRAND_COLOUR);
    const styles = elements(readXml('android/app/src/main/res/values/styles.xml'), 'style');
    const running = styles.find((style) => style.getAttribute('name') === 'AppTheme.NoActionBar')!;
    const statusBar = elements(running, 'item').find(
      (item) => item.getAttribute('name') === 'android:statusBarColor',
    );
    // The style is compared as a reference, not as a colour; together with the check of
    // colorPrimaryDark above, this ties the native bar to the brand colour.
    expect(statusBar?.textContent?.trim()).toBe('@color/colorPrimaryDark');
    // The web side sets the colour a second time through the plugin's config. If the two differed,
    // the bar would change colour while the app starts.
    expect(capacitorConfig.plugins?.StatusBar?.backgroundColor).toBe(BRAND_COLOUR);
  });

  describe('build', () => {
    const library = 'node_modules/@capacitor/android/capacitor/build.gradle';
    // The expectations come from the installed library's own build file, so updating Capacitor
    // changes them without an edit here.
    const expected = gradleDefaults(readText(library));
    const variables = gradleExt(readText('android/variables.gradle'));

    // Makes one test per variable the library sets a default for. A variable missing from the
    // app's file reads as undefined and fails.
    it.each([...expected.keys()])('uses the %s that the Capacitor library expects', (name) => {
      expect(variables.get(name)).toBe(expected.get(name));
    });

    // If the parser found no defaults, the it.each above would produce no tests and nothing would
    // fail, so the names that matter are asked for separately.
    it('reads the SDK levels among those expectations', () => {
      expect([...expected.keys()]).toEqual(
        expect.arrayContaining(['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']),
      );
    });

    it('uses the Gradle plugin of the Capacitor library, on a Gradle that supports it', () => {
      // Takes the version out of the dependency line: "com.android.tools.build:gradle:8.7.2" gives
      // "8.7.2".
      const pluginOf = (text: string) =>
        /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1];
      const plugin = pluginOf(readText('android/build.gradle'));
      expect(plugin).toBe(pluginOf(readText(library)));
      const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
        readText('android/gradle/wrapper/gradle-wrapper.properties'),
      )?.[1];
      // A version that was not found becomes the empty string and so 0.0, which makes a missing
      // Gradle version fail against an 8.x plugin.
      const parts = (version = '') => version.split('.').map(Number);
      // Major and minor are joined as major * 1000 + minor. Gradle 8.11 becomes 8011 and plugin
      // 8.7 becomes 8007, so 8.11 ranks higher, which it would not if both were read as decimals.
      // The patch number is left out.
      const [gradleMajor = 0, gradleMinor = 0] = parts(gradle);
      const [pluginMajor = 0, pluginMinor = 0] = parts(plugin);
      // Android Gradle plugin 8.x needs at least the Gradle of the same minor version.
      expect(gradleMajor * 1000 + gradleMinor).toBeGreaterThanOrEqual(
        pluginMajor * 1000 + pluginMinor,
      );
    });

    it("carries the app's version", () => {
      expect(readText('android/app/build.gradle')).toMatch(
        new RegExp(`versionName "${packageVersion.replaceAll('.', '\\.')}"`),
      );
    });
  });
});

describe('iOS shell', () => {
  // iOS ends an app that reaches for the camera or the photo library without the matching text.
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('tells the user in Chinese why it asks (%s)', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    // Asks for two Han characters in a row, so an English text or an empty one fails. The u flag
    // is needed for the \p{...} class.
    expect(text as string).toMatch(/\p{Script=Han}{2}/u);
  });

  it('loads nothing over plain http', () => {
    // A missing dictionary is fine: App Transport Security then applies with its defaults, which
    // block plain http.
    const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      // Passes for an absent key as well as for false.
      expect(ats[key], key).not.toBe(true);
    }
    const exceptions = Object.entries((ats.NSExceptionDomains ?? {}) as Record<string, PlistValue>);
    const insecure = exceptions.filter(
      ([, rules]) => (rules as Record<string, PlistValue>).NSExceptionAllowsInsecureHTTPLoads,
    );
    // Comparing the domain names rather than a count lets a failure say which exception is at
    // fault. Exceptions that relax something other than http are not looked at.
    expect(insecure.map(([domain]) => domain)).toEqual([]);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'stays upright (%s)',
    (key) => {
      // The list must hold this one entry, so adding the upside-down orientation fails too. On an
      // iPad the key with the ~ipad suffix takes precedence, hence the second run.
      expect(infoPlist[key]).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it('keeps an iPad in portrait too, which iOS allows only for a full-screen app', () => {
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it('targets iOS 15 and later, with the plugins from Swift packages', () => {
    const targets = buildSettings(pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET');
    expect(targets.length).toBeGreaterThan(0);
    // The project file can set the value in several places, such as per build configuration. The
    // set folds equal values together, so a single deviating one is enough to fail.
    expect(new Set(targets)).toEqual(new Set(['15.0']));
    expect(readText('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
    // A Podfile would mean a second way of bringing the plugins in, next to the Swift package
    // checked above.
    expect(fileExists('ios/App/Podfile')).toBe(false);
  });

  it("carries the app's version", () => {
    expect(new Set(buildSettings(pbxproj, 'MARKETING_VERSION'))).toEqual(new Set([packageVersion]));
  });
});

describe('the shells and capacitor.config.ts', () => {
  const strings = new Map(
    elements(readXml('android/app/src/main/res/values/strings.xml'), 'string').map((element) => [
      element.getAttribute('name'),
      element.textContent,
    ]),
  );
  const appGradle = readText('android/app/build.gradle');

  it('agree on the app id', () => {
    const { appId } = capacitorConfig;
    // The literal keeps a rename made in all the places at once from passing. Android and iOS
    // treat an app with another id as a different app, which installs beside the old one instead
    // of updating it.
    expect(appId).toBe('com.tarvik.kwclient');
    expect(/applicationId "([\w.]+)"/.exec(appGradle)?.[1]).toBe(appId);
    expect(/namespace\s*=?\s*"([\w.]+)"/.exec(appGradle)?.[1]).toBe(appId);
    expect(strings.get('package_name')).toBe(appId);
    // Java folders follow the package name, so com.tarvik.kwclient leads to com/tarvik/kwclient.
    // The activity therefore has to lie in the right folder and also declare the package.
    const activity = readText(
      `android/app/src/main/java/${appId!.replaceAll('.', '/')}/MainActivity.java`,
    );
    expect(activity).toContain(`package ${appId};`);
    expect(new Set(buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([appId]));
  });

  it('agree on the name under the icon', () => {
    const { appName } = capacitorConfig;
    expect(appName).toBe('Tarvik客户版');
    expect(strings.get('app_name')).toBe(appName);
    expect(strings.get('title_activity_main')).toBe(appName);
    // The label is a reference, whose text was compared two lines up.
    expect(android(application, 'label')).toBe('@string/app_name');
    expect(infoPlist.CFBundleDisplayName).toBe(appName);
  });
});

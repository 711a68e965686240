// @vitest-environment jsdom
// The native projects' manifests and plists are XML, read with the DOM's own parser.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeDeploymentFiles } from './native-deployment.mjs';

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Relative paths resolve against the working directory, so the tests must run from the repository
 * root. DOMParser doesn't throw on malformed XML but returns an error document, which shows up
 * here as missing elements.
 */
const parseXml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace URI, so the prefix a file binds to it is irrelevant. An
 * absent attribute gives null.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** A plist's top-level dictionary as key -> value element. */
function plistDict(path: string): Map<string, Element> {
  const dict = parseXml(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  // A plist dict alternates key and value elements, so the loop steps by two: child 0 names the
  // value in child 1, child 2 the one in child 3. Using `children` rather than `childNodes` leaves
  // out whitespace and comments, which would break the pairing.
  for (let i = 0; i < children.length; i += 2) {
    entries.set(children[i]!.textContent ?? '', children[i + 1]!);
  }
  return entries;
}

function stringsFile(path: string): Map<string, string> {
  const entries = new Map<string, string>();
  // Only entries that fill a whole line match; other lines are skipped silently. The second group
  // keeps the surrounding quotes, so JSON.parse can decode the escapes, and it throws on an escape
  // that JSON doesn't know. A repeated key keeps its last value.
  for (const [, key, value] of read(path).matchAll(/^"([^"]+)" = ("(?:[^"\\]|\\.)*");$/gm)) {
    entries.set(key!, JSON.parse(value!));
  }
  return entries;
}

describe('Android project', () => {
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
    androidAttr(p, 'name'),
  );

  it('asks for internet, camera and NFC, and for no storage and no microphone', () => {
    // Comparing the whole sorted list makes manifest order irrelevant, while an extra or duplicate
    // permission still fails.
    expect(permissions.sort()).toEqual(
      ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.NFC'].sort(),
    );
  });

  it('installs on phones without a camera, a microphone or NFC', () => {
    // Android treats a feature without the `required` attribute as required. Such an entry comes
    // out as null here and fails against 'false'.
    const required = Object.fromEntries(
      [...manifest.querySelectorAll('manifest > uses-feature')].map((feature) => [
        androidAttr(feature, 'name'),
        androidAttr(feature, 'required'),
      ]),
    );
    expect(required).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
      'android.hardware.microphone': 'false',
      'android.hardware.nfc': 'false',
    });
  });

  it('sees the system camera app that records the video check', () => {
    // Since Android 11 an app can resolve another app's activity only if its manifest declares the
    // query. Other queries may stand beside this one.
    const asked = [...manifest.querySelectorAll('manifest > queries > intent > action')].map(
      (action) => androidAttr(action, 'name'),
    );
    expect(asked).toContain('android.media.action.VIDEO_CAPTURE');
  });

  it('verifies app links of the machine address on the platform domain and its systems', () => {
    const filter = [...manifest.querySelectorAll('activity intent-filter')].find(
      (candidate) => androidAttr(candidate, 'autoVerify') === 'true',
    );
    expect(filter).toBeDefined();
    // Elements without the attribute yield null and are filtered out, so scheme, host and path may
    // sit on separate data elements. Android combines those within one filter.
    const values = (selector: string, name: string) =>
      [...filter!.querySelectorAll(selector)].map((e) => androidAttr(e, name)).filter(Boolean);
    expect(values('action', 'name')).toEqual(['android.intent.action.VIEW']);
    expect(values('category', 'name').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(values('data', 'scheme')).toEqual(['https']);
    // These are plain quoted strings, not templates: the manifest must hold the literal
    // placeholder, which Gradle fills in. The wildcard covers subdomains but not the bare domain,
    // so both hosts are needed.
    expect(values('data', 'host')).toEqual(['${platformDomain}', '*.${platformDomain}']);
    expect(values('data', 'path')).toEqual(['/']);
    // Ties the placeholder to the property that nativeDeploymentFiles writes under the same name.
    expect(read('android/app/build.gradle')).toMatch(
      /manifestPlaceholders = \[platformDomain: deployment\.getProperty\('platformDomain'\)\]/,
    );
  });

  it('allows cleartext only to the development machine, and only in debug builds', () => {
    expect(androidAttr(manifest.querySelector('application')!, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const release = parseXml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    // A domain-config would override the base rule for its hosts, so release builds must have
    // none.
    expect(release.querySelector('domain-config')).toBeNull();

    // A resource in the debug source set replaces the one of the same name in main, so this file
    // has to repeat the closed base rule itself.
    const debug = parseXml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const open = debug.querySelector('domain-config[cleartextTrafficPermitted="true"]');
    expect([...open!.querySelectorAll('domain')].map((d) => d.textContent).sort()).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
  });
});

describe('iOS project', () => {
  const usageKeys = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NFCReaderUsageDescription',
    // The checklists let the user pick a photo from the library.
    'NSPhotoLibraryUsageDescription',
  ];
  const languages = ['de', 'en', 'es', 'fr', 'it', 'pl', 'ru', 'tr', 'ar'];
  const infoPlist = plistDict('ios/App/App/Info.plist');

  it.each(usageKeys)('explains %s in Info.plist, in English for any other language', (key) => {
    // Checked first because a key missing from both files would make the next comparison undefined
    // against undefined, which passes.
    expect(infoPlist.get(key)?.tagName).toBe('string');
    expect(infoPlist.get(key)?.textContent).toBe(
      stringsFile('ios/App/App/en.lproj/InfoPlist.strings').get(key),
    );
  });

  it('asks for nothing else and keeps App Transport Security at its https-only default', () => {
    const asked = [...infoPlist.keys()].filter((key) => /UsageDescription$/.test(key));
    // The copy matters: sort works in place, and the other tests share usageKeys.
    expect(asked.sort()).toEqual([...usageKeys].sort());
    expect(infoPlist.has('NSAppTransportSecurity')).toBe(false);
  });

  it.each(languages)('has every usage text in %s', (language) => {
    const texts = stringsFile(`ios/App/App/${language}.lproj/InfoPlist.strings`);
    expect([...texts.keys()].sort()).toEqual([...usageKeys].sort());
    for (const text of texts.values()) {
      expect(text).toMatch(/\S/);
    }
    // A strings file on disk has no effect until the Xcode project refers to it and lists its
    // language as a known region.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    // `[^)]*` keeps the match inside the parenthesised list, and the word boundary and comma
    // delimit the code, so "en" isn't found within a longer word.
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
  });

  it('declares no tracking and the reasons for the file times and settings its plugins read', () => {
    const privacy = plistDict('ios/App/App/PrivacyInfo.xcprivacy');
    // A plist boolean is an empty element, so its value is the tag name, not the text.
    expect(privacy.get('NSPrivacyTracking')?.tagName).toBe('false');
    const reasons = Object.fromEntries(
      [...(privacy.get('NSPrivacyAccessedAPITypes')?.children ?? [])].map((entry) => {
        // Each entry is a dict nested in an array, again with alternating keys and values; `at`
        // finds the key and takes the element after it. For a missing key, findIndex gives -1 and
        // `at` returns the entry's first element, so the comparison below fails.
        const values = [...entry.children];
        const at = (key: string) => values[values.findIndex((v) => v.textContent === key) + 1];
        return [
          at('NSPrivacyAccessedAPIType')?.textContent,
          [...(at('NSPrivacyAccessedAPITypeReasons')?.children ?? [])].map((r) => r.textContent),
        ];
      }),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    });
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      '/* PrivacyInfo.xcprivacy in Resources */,',
    );
  });

  it('speaks German to German phones', () => {
    const german = stringsFile('ios/App/App/de.lproj/InfoPlist.strings');
    const english = stringsFile('ios/App/App/en.lproj/InfoPlist.strings');
    for (const key of usageKeys) {
      // A copied English text would satisfy the test for every language above; this catches it for
      // German.
      expect(german.get(key)).not.toBe(english.get(key));
    }
  });

  it('signs with the NFC tag-reading and associated-domain entitlements', () => {
    const entitlements = plistDict('ios/App/App/App.entitlements');
    const strings = (key: string) =>
      [...(entitlements.get(key)?.querySelectorAll('string') ?? [])].map((s) => s.textContent);
    expect(strings('com.apple.developer.nfc.readersession.formats')).toEqual(['TAG']);
    expect(strings('com.apple.developer.associated-domains')).toEqual([
      'applinks:$(KANDRIX_PLATFORM_DOMAIN)',
      'applinks:*.$(KANDRIX_PLATFORM_DOMAIN)',
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode stores build settings per build configuration, so an entitlement file set in only one
    // of them gives a single match and fails.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // This include supplies the KANDRIX_PLATFORM_DOMAIN that the entitlements refer to.
    expect(read('ios/App/Kandrix.xcconfig')).toMatch(/^#include "Deployment\.xcconfig"$/m);
  });
});

describe('Plugins in both projects', () => {
  const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // The list comes from package.json while tests are collected, so a newly added plugin gets its
  // own test. The core and the two platform packages share the prefix but aren't plugins.
  const plugins = Object.keys(packageJson.dependencies).filter(
    (name) =>
      /^@capacitor(-community|-mlkit)?\/|^@capgo\//.test(name) &&
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );

  // The file opener brings its file provider and the in-app browser its activity with their
  // own manifests, so including their projects is what declares them.
  it.each(plugins)('includes %s', (plugin) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${plugin}/android`);
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${plugin}'`);
  });
});

describe('nativeDeploymentFiles', () => {
  it('writes the platform domain for both projects', () => {
    // Object.values keeps insertion order, Android before iOS. The mixed-case input shows the
    // lower-casing, and the line breaks around each setting show that it stands on a line of its
    // own.
    expect(Object.values(nativeDeploymentFiles('Velmora.example'))).toEqual([
      expect.stringContaining('\nplatformDomain=velmora.example\n'),
      expect.stringContaining('\nKANDRIX_PLATFORM_DOMAIN = velmora.example\n'),
    ]);
  });

  // The line-break case relies on `$` matching only at the very end of the input, as HOST_NAME has
  // no m flag; otherwise the second line would become another property.
  it.each([
    ['a scheme', 'https://velmora.example'],
    ['a path', 'velmora.example/app'],
    ['a port', 'velmora.example:443'],
    ['no dot', 'localhost'],
    ['a line break', 'velmora.example\nplatformDomain=evil.example'],
    ['markup', 'velmora.example"/><data android:host="evil.example'],
    ['nothing', ''],
    ['no text', undefined],
  ])('refuses a domain with %s', (_, domain) => {
    expect(() => nativeDeploymentFiles(domain)).toThrow(/platformDomain must be a host name/);
  });
});

describe('Capacitor', () => {
  it('has its core and both platforms on one minor version', () => {
    // Reads the installed version, not the declared range, and cuts it to major and minor: 1.2.3
    // becomes 1.2.
    const minorOf = (name: string) =>
      JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)).version.replace(
        /^(\d+\.\d+)\..*$/,
        '$1',
      );
    const ranges = JSON.parse(read('package.json')).dependencies;
    expect(['core', 'android', 'ios'].map(minorOf)).toEqual(Array(3).fill(minorOf('core')));
    // The declared ranges must also be identical strings, since differing ranges could let a later
    // install pull the three apart.
    expect(
      new Set(['core', 'android', 'ios'].map((name) => ranges[`@capacitor/${name}`])).size,
    ).toBe(1);
  });
});

/*
 * Checks the Android project by reading its files, without building it: the manifest, backup
 * rules, Gradle script, Capacitor settings, start error page and Java plugins. Several checks
 * compare two places that must agree, such as a plugin's name in Java and in TypeScript. The
 * manifest and the strings are parsed once at load and shared by the tests, so a missing file
 * there fails the whole run before any test starts.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import capacitorConfig from '../../../capacitor.config';
import viteConfig from '../../../vite.config';

const ROOT = join(import.meta.dirname, '../../..');
const MAIN = join(ROOT, 'android/app/src/main');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

function xml(path: string): Element {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  if (document.documentElement === null) throw new Error(`${path}: no document element`);
  return document.documentElement;
}

/**
 * Looks at direct children only, so an element nested deeper is not counted as belonging to the
 * parent. Node type 1 is an element, which leaves out whitespace text and comments.
 */
function children(parent: Element, tag: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (node as Element).tagName === tag,
  );
}

/**
 * Looks the attribute up by namespace address, so the prefix chosen in the XML does not matter.
 */
const attr = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID, name);

const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = children(manifest, 'application')[0]!;
/**
 * Matches the short form of the name as written in the manifest; a fully qualified class name
 * would not be found.
 */
const activity = children(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
const strings = new Map(
  children(xml(join(MAIN, 'res/values/strings.xml')), 'string').map((s) => [
    s.getAttribute('name'),
    s.textContent,
  ]),
);

/** A resource reference resolved against values/strings.xml; plain text stays as it is. */
function resolveString(value: string | null): string | null | undefined {
  return value?.startsWith('@string/') ? strings.get(value.slice('@string/'.length)) : value;
}

/**
 * The manifest merger drops an entry marked this way, even when a library's manifest brings it in,
 * so it counts as refused and not as asked for.
 */
const isRemoval = (element: Element): boolean => element.getAttributeNS(TOOLS, 'node') === 'remove';

/**
 * The comment right above an element. Removals listed together may share one comment;
 * anything the app asks for has a comment of its own.
 */
function explainingComment(element: Element): string | undefined {
  // Walks backwards from the element. Whitespace is stepped over, a comment (node type 8) ends the
  // search, and another element ends it without a result unless both are removals of the same tag.
  // So the second of two removals under one comment finds that comment, while a requested
  // permission directly below another permission finds none.
  let node: Node | null = element.previousSibling;
  while (node !== null) {
    if (node.nodeType === 8) return node.nodeValue ?? '';
    if (node.nodeType === 1) {
      const sibling = node as Element;
      if (!(isRemoval(element) && isRemoval(sibling) && sibling.tagName === element.tagName)) {
        return undefined;
      }
    }
    node = node.previousSibling;
  }
  return undefined;
}

function filterFor(action: string): Element | undefined {
  return children(activity, 'intent-filter').find((filter) =>
    children(filter, 'action').some((a) => attr(a, 'name') === action),
  );
}

describe('the Android manifest', () => {
  const permissions = children(manifest, 'uses-permission');
  const asked = permissions.filter((p) => !isRemoval(p));

  it('asks for exactly the internet, the microphone and the camera', () => {
    // The whole list is compared, so an extra permission fails as surely as a missing one, and so
    // does a change of order.
    expect(asked.map((p) => attr(p, 'name'))).toEqual([
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ]);
  });

  it('says why for every permission it names, asked for or removed', () => {
    for (const permission of permissions) {
      // A missing comment gives undefined, which fails the match. The pattern wants three ASCII
      // word characters in a row, so a comment written only in Chinese would not pass. The second
      // argument puts the permission's name in the failure message.
      expect(explainingComment(permission)?.trim(), attr(permission, 'name') ?? '').toMatch(/\w{3,}/);
    }
  });

  it('refuses plain HTTP everywhere through the network security config', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml(join(MAIN, 'res/xml/network_security_config.xml'));
    expect(config.tagName).toBe('network-security-config');
    const base = children(config, 'base-config');
    // Comparing the list also proves that there is exactly one base-config.
    expect(base.map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    // Searches at every depth, so a nested element that permits cleartext is found too.
    const permitting = Array.from(config.getElementsByTagName('*')).filter(
      (e) => e.hasAttribute('cleartextTrafficPermitted') && e.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(permitting).toEqual([]);
    expect(children(config, 'domain-config')).toEqual([]);
  });

  it('offers "翻译" in the text-selection menu and takes shared plain text', () => {
    expect(attr(activity, 'exported')).toBe('true');
    for (const action of ['android.intent.action.PROCESS_TEXT', 'android.intent.action.SEND']) {
      const filter = filterFor(action);
      expect(filter, action).toBeDefined();
      // Android matches an implicit intent to start an activity only with filters that declare the
      // DEFAULT category; without it the app would not be offered.
      expect(children(filter!, 'category').map((c) => attr(c, 'name'))).toEqual([
        'android.intent.category.DEFAULT',
      ]);
      expect(children(filter!, 'data').map((d) => attr(d, 'mimeType'))).toEqual(['text/plain']);
    }
    expect(resolveString(attr(filterFor('android.intent.action.PROCESS_TEXT')!, 'label'))).toBe('翻译');
    expect(filterFor('android.intent.action.MAIN')).toBeDefined();
  });

  it('requires no camera, autofocus or microphone, so phones without them still find the app', () => {
    const features = children(manifest, 'uses-feature');
    expect(
      features.map((f) => [attr(f, 'name'), attr(f, 'required')]),
    ).toEqual([
      ['android.hardware.microphone', 'false'],
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
    ]);
  });

  it('is the app "言桥" with the id com.yanqiao.translator, in portrait', () => {
    expect(resolveString(attr(application, 'label'))).toBe('言桥');
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    // The closing quote and line break are part of the pattern, so a longer id that merely starts
    // the same way does not match.
    expect(gradle).toMatch(/applicationId "com\.yanqiao\.translator"\n/);
    expect(gradle).toMatch(/namespace = "com\.yanqiao\.translator"\n/);
    expect(capacitorConfig).toMatchObject({ appId: 'com.yanqiao.translator', appName: '言桥' });
  });
});

/**
 * The order counts: the exclusion lists are compared with this array entry by entry, so the rule
 * files must name the domains in the same sequence. The device_ entries cover device-protected
 * storage, which is separate from the ordinary app folders.
 */
const EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Turns each rule into tag, domain, path and flags. An absent attribute still fills its place, so
 * an unexpected requireFlags shows up in the comparison.
 */
const rules = (element: Element): string[][] =>
  Array.from(element.childNodes)
    .filter((node): node is Element => node.nodeType === 1)
    .map((rule) => [
      rule.tagName,
      rule.getAttribute('domain') ?? '',
      rule.getAttribute('path') ?? '',
      rule.getAttribute('requireFlags') ?? '',
    ]);

describe('backups', () => {
  it('are allowed only through the rule files', () => {
    expect(attr(application, 'allowBackup')).toBe('true');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
  });

  it('from Android 12: nothing in the cloud, the record store alone in a device-to-device transfer', () => {
    const root = xml(join(MAIN, 'res/xml/data_extraction_rules.xml'));
    expect(root.tagName).toBe('data-extraction-rules');
    expect(rules(children(root, 'cloud-backup')[0]!)).toEqual(
      EVERY_DOMAIN.map((domain) => ['exclude', domain, '.', '']),
    );
    // Once a section has an include, Android takes only what is included, so this single rule
    // leaves out preferences and files without naming them.
    expect(rules(children(root, 'device-transfer')[0]!)).toEqual([['include', 'database', '.', '']]);
  });

  it('on Android 9 to 11: the record store only when the transfer is device to device', () => {
    // The v28 folder is picked from API level 28, which is Android 9, the first to understand
    // requireFlags. Older systems fall back to the plain xml folder checked in the next test.
    const root = xml(join(MAIN, 'res/xml-v28/backup_rules.xml'));
    expect(root.tagName).toBe('full-backup-content');
    expect(rules(root)).toEqual([['include', 'database', '.', 'deviceToDeviceTransfer']]);
  });

  it('on Android 7 and 8, which cannot tell the two apart: nothing', () => {
    const root = xml(join(MAIN, 'res/xml/backup_rules.xml'));
    expect(rules(root)).toEqual(EVERY_DOMAIN.map((domain) => ['exclude', domain, '.', '']));
  });
});

describe('the release build', () => {
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');

  it('is signed with a key from the environment or the untracked keystore.properties', () => {
    for (const [variable, key] of [
      ['YANQIAO_KEYSTORE', 'storeFile'],
      ['YANQIAO_KEYSTORE_PASSWORD', 'storePassword'],
      ['YANQIAO_KEY_ALIAS', 'keyAlias'],
      ['YANQIAO_KEY_PASSWORD', 'keyPassword'],
    ]) {
      // Each setting has to be read through the same helper with its own pair of names, so a
      // swapped variable and key would fail.
      expect(gradle).toContain(`signing('${variable}', '${key}')`);
    }
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // No password, alias or key file written into the build itself.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias|storeFile)\s+["']/);
  });

  it('never commits the signing settings or a key store', () => {
    for (const path of ['android/keystore.properties', 'android/release.jks', 'android/app/upload.keystore']) {
      // git check-ignore exits with 0 for an ignored path and 1 for one that is not; the file need
      // not exist. By default a tracked path is not reported as ignored, so a key store already
      // committed under one of these names would fail as well.
      const ignored = spawnSync('git', ['check-ignore', '-q', path], { cwd: ROOT });
      expect(ignored.status, path).toBe(0);
    }
  });

  it('takes its version name and code from the file the sync writes', () => {
    expect(gradle).toMatch(/versionCode appVersion\.getProperty\('versionCode'\) as int\n/);
    expect(gradle).toMatch(/versionName appVersion\.getProperty\('versionName'\)\n/);
  });
});

describe('the Capacitor settings', () => {
  it("keep Capacitor's own origin and server: no live-reload address, no other scheme or host", () => {
    // The object must match as a whole, so adding a url, hostname or scheme fails here.
    expect(capacitorConfig.server).toEqual({ errorPath: 'start-error.html' });
    // Passes when the setting is absent or false; only an explicit true fails.
    expect(capacitorConfig.android).not.toHaveProperty('allowMixedContent', true);
  });

  it('hold back a WebView older than the build targets', () => {
    const target = viteConfig.build?.target;
    // Confirms the form first, because the next line cuts off the prefix and reads the rest as a
    // number: "chrome107" would give 107. A list of targets fails here.
    expect(target).toMatch(/^chrome\d+$/);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(Number(String(target).slice('chrome'.length)));
  });

  it('show an error page that runs in any WebView Capacitor accepts', () => {
    const page = readFileSync(join(ROOT, 'public', capacitorConfig.server!.errorPath!), 'utf8');
    const scripts = [...page.matchAll(/<script([^>]*)>/g)].map((m) => m[1]!);
    // The captured text is everything inside the tag after its name. One exact entry rules out a
    // second script, an inline one and a module type.
    expect(scripts).toEqual([' src="/start-error.js"']);
    const script = readFileSync(join(ROOT, 'public/start-error.js'), 'utf8');
    // No rules are switched on, so this serves as a syntax check: an arrow function or const is
    // reported as a parse error under ECMAScript 5.
    const problems = new Linter().verify(script, {
      languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    });
    expect(problems).toEqual([]);
    // Capacitor's native bridge calls the plugin by its native name.
    expect(script).toContain("nativePromise('SplashScreen', 'hide', {})");
  });
});

describe('the native plugins', () => {
  const javaRoot = join(MAIN, 'java/com/yanqiao/translator');
  const activitySource = readFileSync(join(javaRoot, 'MainActivity.java'), 'utf8');

  it.each([
    ['speech/XfspeechPlugin.java', 'Xfspeech', 'src/platform/xfspeech_plugin.ts'],
    ['settings/AppSettingsPlugin.java', 'AppSettings', 'src/platform/permissions.ts'],
    ['incoming/IncomingTextPlugin.java', 'IncomingText', 'src/platform/incoming_text.ts'],
  ])('%s is registered under the name the page uses, "%s"', (file, name, page) => {
    const source = readFileSync(join(javaRoot, file), 'utf8');
    expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`));
    // Cuts the folder and extension away: "speech/XfspeechPlugin.java" becomes "XfspeechPlugin",
    // the class that MainActivity must register.
    const className = file.slice(file.indexOf('/') + 1, -'.java'.length);
    expect(activitySource).toContain(`registerPlugin(${className}.class);`);
    expect(readFileSync(join(ROOT, page), 'utf8')).toMatch(
      new RegExp(`registerPlugin<\\w+>\\('${name}'`),
    );
  });

  it('keep the package of the app id', () => {
    // Without the multiline flag the caret means the start of the file, so even a licence header
    // above the package line would fail.
    expect(activitySource).toMatch(/^package com\.yanqiao\.translator;/);
    for (const folder of ['speech', 'settings', 'incoming']) {
      // Every entry is read as a file, so a subfolder inside one of these packages would make the
      // test throw.
      for (const file of readdirSync(join(javaRoot, folder))) {
        expect(readFileSync(join(javaRoot, folder, file), 'utf8')).toMatch(
          new RegExp(`^package com\\.yanqiao\\.translator\\.${folder};`),
        );
      }
    }
  });
});

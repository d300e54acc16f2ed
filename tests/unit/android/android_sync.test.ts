/*
 * Tests the script that derives the Android project's Gradle and version files from package.json
 * and the installed packages, and reports where the files on disk differ. It checks the real
 * repository first, then small project folders built in the system's temporary directory. One test
 * runs the Capacitor CLI's own modules on such a folder and compares the output, so a CLI update
 * that changes the format shows up here. The folders are collected in a shared list and deleted
 * after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appBuildGradle,
  expectedProjectFiles,
  findAndroidPlugins,
  pluginClasses,
  projectDrift,
  settingsGradle,
  versionCode,
  writeProjectFiles,
} from '../../../scripts/android-project';

const ROOT = join(import.meta.dirname, '../../..');

describe('the committed Android project', () => {
  it('is what a sync writes for the current package.json', () => {
    // On a difference this names the lines to add or remove, or says what to run.
    expect(projectDrift(ROOT).join('\n\n')).toBe('');
  });
});

/** A project folder with the packages given, each a package.json and optional sources. */
class Fixture {
  readonly root = mkdtempSync(join(tmpdir(), 'yanqiao-android-sync-'));

  /**
   * The dependencies are written to package.json exactly as given, and the two Capacitor packages
   * are installed whether listed or not. A test can therefore declare a package without installing
   * it, or the reverse.
   */
  constructor(dependencies: Record<string, string>) {
    mkdirSync(join(this.root, 'android/app'), { recursive: true });
    this.write('package.json', JSON.stringify({ name: 'fixture', version: '2.3.4', dependencies }));
    this.package('@capacitor/android', {});
    this.package('@capacitor/core', {});
  }

  write(path: string, content: string): void {
    mkdirSync(dirname(join(this.root, path)), { recursive: true });
    writeFileSync(join(this.root, path), content);
  }

  /**
   * Fields in meta come last and so override the default name and version. Returning the fixture
   * lets calls be chained.
   */
  package(id: string, meta: object, sources: Record<string, string> = {}): this {
    this.write(`node_modules/${id}/package.json`, JSON.stringify({ name: id, version: '1.0.0', ...meta }));
    for (const [path, source] of Object.entries(sources)) this.write(`node_modules/${id}/${path}`, source);
    return this;
  }

  /**
   * The source file lies in com/example while its package line adds the lower-case class name. The
   * expected class path, such as com.example.cameraplugin.CameraPlugin, can therefore come only
   * from reading the source, not from the file's location.
   */
  plugin(id: string, className: string): this {
    const javaPackage = `com.example.${className.toLowerCase()}`;
    return this.package(
      id,
      { capacitor: { android: { src: 'android' } } },
      {
        [`android/src/main/java/com/example/${className}.java`]: `package ${javaPackage};\n\nimport com.getcapacitor.annotation.CapacitorPlugin;\n\n@CapacitorPlugin(name = "${className}")\npublic class ${className} extends Plugin {}\n`,
      },
    );
  }

  read(path: string): string {
    return readFileSync(join(this.root, path), 'utf8');
  }
}

const fixtures: Fixture[] = [];
function fixture(dependencies: Record<string, string>): Fixture {
  const made = new Fixture(dependencies);
  // Registered as soon as it is made, so the folder is removed even when the test using it fails.
  fixtures.push(made);
  return made;
}
afterAll(() => {
  for (const made of fixtures) rmSync(made.root, { recursive: true, force: true });
});

const WITH_FILESYSTEM = {
  '@capacitor/android': '8.0.0',
  '@capacitor/camera': '8.0.0',
  '@capacitor/core': '8.0.0',
  '@capacitor/filesystem': '8.0.0',
  lit: '3.0.0',
};

/**
 * Two Capacitor plugins plus one ordinary package, lit, which has no capacitor entry in its
 * package.json.
 */
function projectWithFilesystem(): Fixture {
  return fixture(WITH_FILESYSTEM)
    .plugin('@capacitor/camera', 'CameraPlugin')
    .plugin('@capacitor/filesystem', 'FilesystemPlugin')
    .package('lit', {});
}

describe('the sync check', () => {
  it('tells what to add when a new plugin is missing from the committed files', () => {
    const project = projectWithFilesystem();
    // The committed files as they were before @capacitor/filesystem was added.
    const camera = findAndroidPlugins(project.root).plugins.filter((p) => p.id === '@capacitor/camera');
    // Both Gradle files are written for the camera alone, while the version file is already up to
    // date. That is why exactly two differences are expected below.
    project.write('android/capacitor.settings.gradle', settingsGradle(project.root, camera));
    project.write('android/app/capacitor.build.gradle', appBuildGradle(camera));
    project.write('android/app/version.properties', expectedProjectFiles(project.root).files.get('android/app/version.properties')!);

    const drift = projectDrift(project.root);
    expect(drift).toHaveLength(2);
    expect(drift[0]).toMatch(/^android\/capacitor\.settings\.gradle is out of step with package\.json/);
    // The dollar sign ties the added lines to the end of the message, so nothing may follow them.
    expect(drift[0]).toMatch(
      /\n\+ include ':capacitor-filesystem'\n\+ project\(':capacitor-filesystem'\)\.projectDir = new File\('\.\.\/node_modules\/@capacitor\/filesystem\/android'\)$/,
    );
    expect(drift[1]).toMatch(/^android\/app\/capacitor\.build\.gradle is out of step/);
    expect(drift[1]).toMatch(/\n\+     implementation project\(':capacitor-filesystem'\)$/);

    writeProjectFiles(project.root);
    expect(projectDrift(project.root)).toEqual([]);
  });

  it('tells what to remove when a plugin has left package.json', () => {
    const project = projectWithFilesystem();
    writeProjectFiles(project.root);
    // The filesystem package stays in node_modules; only package.json drops it. The test thus
    // shows that the declared dependencies decide, not what happens to be installed.
    project.write('package.json', JSON.stringify({ version: '2.3.4', dependencies: { '@capacitor/camera': '8.0.0' } }));
    const drift = projectDrift(project.root).join('\n');
    expect(drift).toContain("\n- include ':capacitor-filesystem'\n");
    expect(drift).toContain("\n-     implementation project(':capacitor-filesystem')");
    // With the multiline flag this covers each line of the report: a removal must not suggest any
    // addition.
    expect(drift).not.toMatch(/^\+/m);
  });

  it.each([
    ['a dependency that is not installed', { '@capacitor/share': '8.0.0' }, (f: Fixture) => f, '@capacitor/share is in package.json but not installed'],
    [
      'a plugin without a plugin class',
      { '@capacitor/share': '8.0.0' },
      (f: Fixture) => f.package('@capacitor/share', { capacitor: { android: { src: 'android' } } }),
      '@capacitor/share: no class annotated @CapacitorPlugin',
    ],
    [
      'a Cordova plugin',
      { 'cordova-plugin-x': '1.0.0' },
      (f: Fixture) => f.package('cordova-plugin-x', {}, { 'plugin.xml': '<plugin/>' }),
      'cordova-plugin-x is a Cordova plugin',
    ],
  ])('reports %s', (_name, dependencies, arrange, message) => {
    // Each row's arrange function installs the declared package in a faulty form, or leaves it
    // uninstalled as in the first row.
    const project = arrange(fixture(dependencies));
    expect(projectDrift(project.root).join('\n')).toContain(message);
  });

  it("writes what the Capacitor CLI's own sync writes", async () => {
    const project = projectWithFilesystem();
    const config = {
      app: {
        rootDir: project.root,
        package: JSON.parse(project.read('package.json')) as object,
        extConfig: {},
      },
      android: {
        platformDirAbs: join(project.root, 'android'),
        appDirAbs: join(project.root, 'android/app'),
      },
    };
    // The CLI's own modules (CommonJS; they load on this Node, only its command line needs 22).
    const cli = createRequire(join(ROOT, 'node_modules/@capacitor/cli/package.json'));
    // The relative paths resolve inside the CLI package, because the require function was created
    // from its package.json. The casts describe only the parts used here.
    const { getPlugins } = cli('./dist/plugin.js') as {
      getPlugins(config: object, platform: string): Promise<object[]>;
    };
    const { getAndroidPlugins } = cli('./dist/android/common.js') as {
      getAndroidPlugins(plugins: object[]): Promise<{ id: string; android: { path: string } }[]>;
    };
    const { installGradlePlugins } = cli('./dist/android/update.js') as {
      installGradlePlugins(config: object, capacitor: object[], cordova: object[]): Promise<void>;
    };
    const found = await getAndroidPlugins(await getPlugins(config, 'android'));
    // Compares id, folder and order before anything is written, so a difference in finding plugins
    // is told apart from one in formatting.
    expect(found.map((p) => [p.id, p.android.path])).toEqual(
      findAndroidPlugins(project.root).plugins.map((p) => [p.id, p.androidPath]),
    );
    // The CLI writes its Gradle files into the fixture. writeProjectFiles must not be called in
    // this test, or it would overwrite the output that is read back below.
    await installGradlePlugins(config, found, []);

    const ours = expectedProjectFiles(project.root).files;
    expect(project.read('android/capacitor.settings.gradle')).toBe(ours.get('android/capacitor.settings.gradle'));
    expect(project.read('android/app/capacitor.build.gradle')).toBe(ours.get('android/app/capacitor.build.gradle'));
  });

  it('compares the plugin list a sync left in the app with package.json', () => {
    const project = projectWithFilesystem();
    writeProjectFiles(project.root);
    const list = 'android/app/src/main/assets/capacitor.plugins.json';
    const camera = { pkg: '@capacitor/camera', classpath: 'com.example.cameraplugin.CameraPlugin' };
    const filesystem = {
      pkg: '@capacitor/filesystem',
      classpath: 'com.example.filesystemplugin.FilesystemPlugin',
    };
    // Filesystem is listed before camera on purpose: a different order is not a difference.
    project.write(list, JSON.stringify([filesystem, camera]));
    expect(projectDrift(project.root)).toEqual([]);
    project.write(list, JSON.stringify([camera]));
    expect(projectDrift(project.root).join('\n')).toContain(
      'capacitor.plugins.json (written by the last sync, not committed) lists other plugins than package.json has',
    );
  });

  it('finds the plugin classes the sync lists in the app', () => {
    const project = projectWithFilesystem();
    // Takes the first plugin found, so this relies on camera coming before filesystem.
    const [camera] = findAndroidPlugins(project.root).plugins;
    expect(pluginClasses(camera!)).toEqual([
      { pkg: '@capacitor/camera', classpath: 'com.example.cameraplugin.CameraPlugin' },
    ]);
  });
});

describe('the version code', () => {
  // The code is major times 10000 plus minor times 100 plus patch: 1.2.3 gives 10000 + 200 + 3 =
  // 10203, and 12.99.99 gives 120000 + 9900 + 99 = 129999.
  it.each([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['0.0.1', 1],
    ['12.99.99', 129_999],
  ])('of %s is %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // Minor and patch have two digits each. With 100 allowed, 1.100.0 would give 20000, the same as
  // 2.0.0, and 1.0.100 would collide with 1.1.0, so such versions throw.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', 'x'])('%s has none', (version) => {
    expect(() => versionCode(version)).toThrow(/version/);
  });

  it('is written with the version name from package.json', () => {
    const project = fixture({});
    writeProjectFiles(project.root);
    // The fixture's version 2.3.4 becomes 20304, and these two lines must close the file.
    expect(project.read('android/app/version.properties')).toMatch(/\nversionName=2\.3\.4\nversionCode=20304\n$/);
  });
});

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * What of the native code can be checked without the Android SDK: every Java source must
 * parse, and the classes that use no Android, AndroidX or Capacitor type (the rules of the
 * plugins) compile and pass their JUnit tests on the machine's JDK. The rest compiles only
 * against the Android SDK (`./gradlew assembleDebug`).
 */
const ROOT = join(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'android/app/src');
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

const tool = (name: string): boolean => spawnSync(name, ['-version']).status === 0;
const haveJdk = tool('javac') && tool('java');
const haveJunit = JUNIT.every((jar) => existsSync(jar));

const mainSources = javaFiles(join(SRC, 'main/java'));
const testSources = javaFiles(join(SRC, 'test/java'));
const PLATFORM_IMPORT = /^import (static )?(android|androidx|com\.getcapacitor)\./m;
const frameworkFree = mainSources.filter((file) => !PLATFORM_IMPORT.test(readFileSync(file, 'utf8')));

const work = mkdtempSync(join(tmpdir(), 'yanqiao-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function run(command: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

// Each test runs the JDK (javac, then JUnit): about a second alone, several when the rest
// of the suite shares the processors, and past Vitest's 5 s default once. The budget is
// the JDK's, as for the tests that run a build; how fast it runs is nothing checked here.
describe.skipIf(!haveJdk)('native Java sources', { timeout: 60_000 }, () => {
  it('all parse as Java', () => {
    const parsed = run('javac', [
      '-XDshould-stop.ifNoError=PARSE',
      '-XDshould-stop.ifError=PARSE',
      '-d',
      join(work, 'parse'),
      ...mainSources,
      ...testSources,
    ]);
    expect(parsed.output).toBe('');
    expect(parsed.status).toBe(0);
  });

  it('keep the recording, permission and incoming-text rules free of Android types', () => {
    expect(frameworkFree.map((file) => relative(join(SRC, 'main/java'), file)).sort()).toEqual(
      expect.arrayContaining([
        'com/yanqiao/translator/incoming/IncomingTexts.java',
        'com/yanqiao/translator/settings/MicrophoneStatus.java',
        'com/yanqiao/translator/speech/RecognitionEngine.java',
        'com/yanqiao/translator/speech/Scheduler.java',
        'com/yanqiao/translator/speech/SpeechRecorder.java',
      ]),
    );
  });

  it.skipIf(!haveJunit)('compile without warnings and pass their JUnit tests', () => {
    const classes = join(work, 'classes');
    const classpath = [classes, ...JUNIT].join(':');
    const compiled = run('javac', [
      '--release',
      '17',
      '-Xlint:all',
      '-Werror',
      '-cp',
      JUNIT.join(':'),
      '-d',
      classes,
      ...frameworkFree,
      ...testSources,
    ]);
    expect(compiled.output).toBe('');
    expect(compiled.status).toBe(0);
    const testClasses = testSources.map((file) =>
      relative(join(SRC, 'test/java'), file).slice(0, -'.java'.length).replaceAll('/', '.'),
    );
    const tested = run('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...testClasses]);
    expect(tested.output).toMatch(/\nOK \(\d+ tests\)\n/);
    expect(tested.status).toBe(0);
  });
});

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Every Java source of the app compiles here, without the Android SDK: against Capacitor's
 * own Android sources from node_modules and small stubs of the android.*, androidx.* (and
 * org.json, Cordova) members they and the app use (sdk-stubs/, written from the documented
 * signatures). javac takes those two as a source path and builds only their signatures
 * (-implicit:none), but checks the app's overrides, calls and types against them, and fully
 * compiles the Capacitor classes the app extends. The classes free of Android types then
 * pass their JUnit tests (`./gradlew test` runs the same tests).
 */
const ROOT = join(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'android/app/src');
const STUBS = join(import.meta.dirname, 'sdk-stubs');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

const tool = (name: string): boolean => spawnSync(name, ['-version']).status === 0;

const work = mkdtempSync(join(tmpdir(), 'yanqiao-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function run(command: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

interface Compiled {
  status: number | null;
  /** Errors anywhere, and warnings about the app's own sources. */
  problems: string[];
}

/**
 * Compiles `mainDir` and `testDir` (trees of .java files) into `out`, with the stubs in full
 * (so they are valid Java themselves). Capacitor's sources and the stubs draw lint warnings
 * of their own; only the app's count.
 */
function compile(mainDir: string, testDir: string, out: string): Compiled {
  const result = run('javac', [
    '--release',
    '17',
    '-Xlint:all',
    '-Xmaxwarns',
    '10000',
    '-proc:none',
    '-implicit:none',
    '-sourcepath',
    [CAPACITOR, STUBS].join(':'),
    '-cp',
    JUNIT.join(':'),
    '-d',
    out,
    ...javaFiles(STUBS),
    ...javaFiles(mainDir),
    ...javaFiles(testDir),
  ]);
  const reports = result.output.split(/\n(?=\S[^\n]*\.java:\d+: (?:error|warning): )/);
  const problems = reports.filter(
    (report) =>
      /^\S+\.java:\d+: error: /.test(report) ||
      (/^\S+\.java:\d+: warning: /.test(report) &&
        (report.startsWith(mainDir) || report.startsWith(testDir))),
  );
  return { status: result.status, problems };
}

/** The main and test sources, copied so that one of them can be changed. */
function copyOfSources(name: string): { main: string; test: string } {
  const copy = join(work, name);
  cpSync(join(SRC, 'main/java'), join(copy, 'main'), { recursive: true });
  cpSync(join(SRC, 'test/java'), join(copy, 'test'), { recursive: true });
  return { main: join(copy, 'main'), test: join(copy, 'test') };
}

// Each test runs the JDK (javac, then JUnit): about a second alone, several when the rest
// of the suite shares the processors. The budget is the JDK's, as for the tests that run a
// build; how fast it runs is nothing checked here.
describe('native Java sources', { timeout: 60_000 }, () => {
  it('have a JDK and JUnit 4 to be checked with', () => {
    // .ci/run installs Debian's default-jdk-headless and junit4 where they are missing.
    expect(tool('javac') && tool('java'), 'javac and java (JDK 17 or newer) on PATH').toBe(true);
    expect(
      JUNIT.filter((jar) => !existsSync(jar)),
      'JUnit 4 jars',
    ).toEqual([]);
  });

  it('all compile against Capacitor and the SDK stubs without a warning, and pass their JUnit tests', () => {
    const classes = join(work, 'classes');
    const compiled = compile(join(SRC, 'main/java'), join(SRC, 'test/java'), classes);
    expect(compiled.problems.join('\n')).toBe('');
    expect(compiled.status).toBe(0);
    expect(existsSync(join(classes, 'com/yanqiao/translator/MainActivity.class'))).toBe(true);

    const testClasses = javaFiles(join(SRC, 'test/java')).map((file) =>
      relative(join(SRC, 'test/java'), file).slice(0, -'.java'.length).replaceAll('/', '.'),
    );
    const tested = run('java', [
      '-cp',
      [classes, ...JUNIT].join(':'),
      'org.junit.runner.JUnitCore',
      ...testClasses,
    ]);
    expect(tested.output).toMatch(/\nOK \(\d+ tests\)\n/);
    expect(tested.status).toBe(0);
  });

  it('fail to compile with a wrong override, each reported', () => {
    const plants = [
      {
        file: 'com/yanqiao/translator/speech/XfspeechPlugin.java',
        from: '    public void load() {',
        to: '    protected void load() {',
        message: /load\(\) in XfspeechPlugin cannot override load\(\) in Plugin/,
      },
      {
        file: 'com/yanqiao/translator/incoming/IncomingTextPlugin.java',
        from: 'protected void handleOnNewIntent(Intent intent)',
        to: 'protected void handleOnNewIntent(Object intent)',
        message: /IncomingTextPlugin\.java:\d+: error: method does not override or implement a method from a supertype/,
      },
      {
        file: 'com/yanqiao/translator/speech/AndroidRecognizer.java',
        from: 'public void onPartialResults(Bundle partialResults)',
        to: 'public void onPartialResult(Bundle partialResults)',
        message: /does not override abstract method onPartialResults\(Bundle\) in RecognitionListener/,
      },
      {
        file: 'com/yanqiao/translator/MainActivity.java',
        from: 'protected void onCreate(Bundle savedInstanceState)',
        to: 'protected void onCreate(Bundle savedInstanceState, boolean again)',
        message: /MainActivity\.java:\d+: error: method does not override/,
      },
    ];
    const copy = copyOfSources('planted');
    for (const { file, from, to } of plants) {
      const source = readFileSync(join(copy.main, file), 'utf8');
      expect(source, file).toContain(from);
      writeFileSync(join(copy.main, file), source.replace(from, to));
    }
    const compiled = compile(copy.main, copy.test, join(copy.main, '../classes'));
    expect(compiled.status).not.toBe(0);
    for (const { message } of plants) expect(compiled.problems.join('\n')).toMatch(message);
  });

  it('keep the recording, permission and incoming-text rules free of Android types', () => {
    const platformImport = /^import (static )?(android|androidx|com\.getcapacitor)\./m;
    const frameworkFree = javaFiles(join(SRC, 'main/java')).filter(
      (file) => !platformImport.test(readFileSync(file, 'utf8')),
    );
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
});

/*
 * Calls the plugin's config hook directly for most cases and reads back the settings it would bake
 * into the app. The 'build' command is strict about missing or unusable services, while 'serve'
 * falls back to loopback ones. One test runs the real Vite command, to show that the hook's error
 * ends a build before its output folder exists.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConfigEnv, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { appEnv, yanqiaoSettings } from '../../../scripts/build/settings_plugin';

type Source = Record<string, string>;

/** Runs the plugin's config hook as Vite would for `command`. */
function configFor(source: Source, command: ConfigEnv['command']): Record<string, string> {
  // Vite also allows a hook in object form, so the check below narrows the type before the call.
  const hook = yanqiaoSettings(source).config;
  if (typeof hook !== 'function') throw new Error('the plugin has no config hook');
  // The hook gets an empty plugin context and an empty user config, so this helper works only
  // while the hook needs neither.
  const result = hook.call({} as never, {}, { command, mode: 'production' }) as UserConfig;
  // Vite's define values are source text, here JSON, so parsing gives back the settings object.
  // With no such define, String gives 'undefined' and the parse throws.
  return JSON.parse(String(result.define?.__YANQIAO_ENV__)) as Record<string, string>;
}

/**
 * A complete, acceptable set; the failing cases spread it and spoil one setting, so that setting
 * alone can be the cause.
 */
const REAL = {
  YANQIAO_TRANSLATE_INSTANCES: 'a.example',
  YANQIAO_OCR_BASE_URL: 'https://ocr.example',
};

describe('a production build', () => {
  it.each<[string, Source, string[]]>([
    ['without any setting', {}, ['YANQIAO_TRANSLATE_INSTANCES']],
    [
      'with loopback instances',
      { ...REAL, YANQIAO_TRANSLATE_INSTANCES: 'http://127.0.0.1:18101' },
      ['"http://127.0.0.1:18101"'],
    ],
    [
      'with a malformed instance',
      { ...REAL, YANQIAO_TRANSLATE_INSTANCES: 'a.example,//evil.example' },
      ['"//evil.example"'],
    ],
    [
      'with a plain-HTTP OCR address',
      { ...REAL, YANQIAO_OCR_BASE_URL: 'http://ocr.example' },
      ['"http://ocr.example"'],
    ],
    [
      'with a javascript: web site',
      { ...REAL, YANQIAO_SITE_BASE_URL: 'javascript:alert(1)' },
      ['YANQIAO_SITE_BASE_URL'],
    ],
    [
      'with an OCR answer key of the wrong length',
      { ...REAL, YANQIAO_OCR_ANSWER_KEY: 'short' },
      ['YANQIAO_OCR_ANSWER_KEY', '16'],
    ],
  ])('stops %s, naming what is wrong', (_case, source, named) => {
    // A build that wrongly goes through leaves message without the thrown text, and the match
    // below fails.
    let message = '';
    try {
      configFor(source, 'build');
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/build is stopped/);
    // The names in double quotes show that the message cites the offending value itself, not just
    // its setting.
    for (const name of named) expect(message).toContain(name);
  });

  it('goes on without an OCR address: the app then reads photos on the phone', () => {
    const only = { YANQIAO_TRANSLATE_INSTANCES: 'a.example' };
    expect(configFor(only, 'build')).toEqual(only);
  });

  it('goes on with real HTTPS services and bakes in exactly the given settings', () => {
    // The exact match shows that OTHER, which is not a setting of the app, is left out.
    expect(configFor({ ...REAL, OTHER: 'x' }, 'build')).toEqual(REAL);
  });

  it('with the opt-in uses the local stand-ins by default', () => {
    const env = configFor({ YANQIAO_ALLOW_LOOPBACK: '1' }, 'build');
    expect(env.YANQIAO_TRANSLATE_INSTANCES?.split(',')).toHaveLength(15);
    expect(env.YANQIAO_TRANSLATE_INSTANCES).toMatch(/^http:\/\/127\.0\.0\.1:18101,/);
    expect(env.YANQIAO_OCR_BASE_URL).toBe('http://127.0.0.1:18300');
  });

  // A run of npx and Vite: under two seconds alone, more while the suite shares the
  // processors; the budget only catches a hang.
  it('really stops `vite build` before anything is written', () => {
    const out = mkdtempSync(join(tmpdir(), 'yanqiao-release-'));
    try {
      const env: NodeJS.ProcessEnv = {};
      for (const [key, value] of Object.entries(process.env)) {
        // Settings from the developer's own shell would let the build succeed, so they are kept
        // from the child process.
        if (!key.startsWith('YANQIAO_')) env[key] = value;
      }
      const run = spawnSync('npx', ['vite', 'build', '--outDir', join(out, 'dist')], {
        env,
        encoding: 'utf8',
        timeout: 60_000,
      });
      // A run killed at the timeout has status null, which passes here too; the message checked
      // next is what shows a refusal.
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain('YANQIAO_TRANSLATE_INSTANCES: no usable');
      // ls fails on a path that does not exist, so a non-zero status means the folder was never
      // created.
      expect(spawnSync('ls', [join(out, 'dist')]).status).not.toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the dev server and Vitest', () => {
  it('keep the loopback defaults without the opt-in', () => {
    const env = configFor({}, 'serve');
    // No opt-in was given, so 'serve' itself must have added it.
    expect(env.YANQIAO_ALLOW_LOOPBACK).toBe('1');
    expect(env.YANQIAO_TRANSLATE_INSTANCES).toMatch(/^http:\/\/127\.0\.0\.1:18101,/);
  });

  it('keep a configured list as it is', () => {
    // toMatchObject allows further keys, so only the configured list is held to its value.
    expect(appEnv({ YANQIAO_TRANSLATE_INSTANCES: 'a.example' }, true)).toMatchObject({
      YANQIAO_TRANSLATE_INSTANCES: 'a.example',
    });
  });
});

import { describe, expect, it, vi } from 'vitest';
import {
  buildConfig,
  parseInstanceList,
  parseServiceAddress,
  resolveConfig,
} from '../../../src/app/config';

const LOOPBACK = true;
const RELEASE = false;

describe('instance list setting', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['a.example', RELEASE, ['https://a.example'], []],
    ['a.example:8443, b.example', RELEASE, ['https://a.example:8443', 'https://b.example'], []],
    ['https://c.example', RELEASE, ['https://c.example'], []],
    ['https://c.example/', RELEASE, ['https://c.example'], []],
    ['Translate-1.Example.ORG', RELEASE, ['https://translate-1.example.org'], []],
    ['203.0.113.7:9443', RELEASE, ['https://203.0.113.7:9443'], []],
    ['[2001:db8::1]:8443', RELEASE, ['https://[2001:db8::1]:8443'], []],
    ['http://127.0.0.1:18101', LOOPBACK, ['http://127.0.0.1:18101'], []],
    [
      'http://localhost:9000,http://[::1]:9001',
      LOOPBACK,
      ['http://localhost:9000', 'http://[::1]:9001'],
      [],
    ],
    ['127.0.0.1:18101', LOOPBACK, ['https://127.0.0.1:18101'], []],
    // Without the opt-in, loopback is refused whatever the scheme.
    ['http://127.0.0.1:18101', RELEASE, [], ['http://127.0.0.1:18101']],
    ['localhost:8443', RELEASE, [], ['localhost:8443']],
    ['https://127.3.4.5', RELEASE, [], ['https://127.3.4.5']],
    ['[::1]:9001', RELEASE, [], ['[::1]:9001']],
    ['0.0.0.0:80', RELEASE, [], ['0.0.0.0:80']],
    ['api.localhost', RELEASE, [], ['api.localhost']],
    // Plain HTTP to anything else is refused even with it.
    ['http://evil.example', LOOPBACK, [], ['http://evil.example']],
    ['http://10.0.0.1:80', LOOPBACK, [], ['http://10.0.0.1:80']],
    // Not a host name with an optional port.
    ['garbage!!', LOOPBACK, [], ['garbage!!']],
    ['//evil.example', LOOPBACK, [], ['//evil.example']],
    ['https://:pw@host.example', LOOPBACK, [], ['https://:pw@host.example']],
    ['user@host.example', LOOPBACK, [], ['user@host.example']],
    ['ftp://x.example', LOOPBACK, [], ['ftp://x.example']],
    ['a.example/path', LOOPBACK, [], ['a.example/path']],
    ['a.example?x=1', LOOPBACK, [], ['a.example?x=1']],
    ['a.example#top', LOOPBACK, [], ['a.example#top']],
    ['a.example:0', LOOPBACK, [], ['a.example:0']],
    ['a.example:70000', LOOPBACK, [], ['a.example:70000']],
    ['a.example:', LOOPBACK, [], ['a.example:']],
    ['-a.example', LOOPBACK, [], ['-a.example']],
    ['a..example', LOOPBACK, [], ['a..example']],
    ['1.2.3', LOOPBACK, [], ['1.2.3']],
    ['256.1.1.1', LOOPBACK, [], ['256.1.1.1']],
    ['a b.example', LOOPBACK, [], ['a b.example']],
    ['bücher.example', LOOPBACK, [], ['bücher.example']],
    ['[not:an:ip]', LOOPBACK, [], ['[not:an:ip]']],
    [' , ,', LOOPBACK, [], []],
  ])('%s (loopback allowed: %s)', (raw, allowLoopback, instances, refused) => {
    expect(parseInstanceList(raw, allowLoopback)).toEqual({ instances, refused });
  });
});

describe('service addresses (OCR, web site)', () => {
  it.each<[string, boolean, string | null]>([
    ['https://ocr.example', RELEASE, 'https://ocr.example'],
    ['https://ocr.example:8443/v1/', RELEASE, 'https://ocr.example:8443/v1'],
    ['https://www.yanqiao.example', RELEASE, 'https://www.yanqiao.example'],
    ['http://127.0.0.1:18300', LOOPBACK, 'http://127.0.0.1:18300'],
    ['http://127.0.0.1:18300', RELEASE, null],
    ['https://localhost:18300', RELEASE, null],
    ['http://ocr.example', LOOPBACK, null],
    ['ocr.example', LOOPBACK, null],
    ['javascript:alert(1)', LOOPBACK, null],
    ['javascript://ocr.example/%0aalert(1)', LOOPBACK, null],
    ['data:text/html,hi', LOOPBACK, null],
    ['https://:pw@ocr.example', LOOPBACK, null],
    ['https://ocr.example/?q=1', LOOPBACK, null],
    ['https://ocr.example/#x', LOOPBACK, null],
    ['https://ocr.example/a b', LOOPBACK, null],
    ['https://ocr.example\\evil', LOOPBACK, null],
    ['https:///ocr.example', LOOPBACK, null],
    ['', LOOPBACK, null],
  ])('%s (loopback allowed: %s) → %s', (raw, allowLoopback, expected) => {
    expect(parseServiceAddress(raw, allowLoopback)).toBe(expected);
  });
});

describe('the settings of a build', () => {
  const RELEASE_ENV = {
    YANQIAO_TRANSLATE_INSTANCES: 'a.example,b.example',
    YANQIAO_OCR_BASE_URL: 'https://ocr.example',
  };

  it('a release with real instances and an HTTPS OCR address has no problem', () => {
    const { config, problems } = resolveConfig(RELEASE_ENV);
    expect(problems).toEqual([]);
    expect(config.translateInstances).toEqual(['https://a.example', 'https://b.example']);
    expect(config.ocrBaseUrl).toBe('https://ocr.example');
  });

  it.each<[string, Record<string, string>, string]>([
    ['no instances at all', { YANQIAO_OCR_BASE_URL: 'https://ocr.example' }, 'no usable'],
    ['an empty instance list', { ...RELEASE_ENV, YANQIAO_TRANSLATE_INSTANCES: ' , ' }, 'no usable'],
    [
      'loopback instances without the opt-in',
      { ...RELEASE_ENV, YANQIAO_TRANSLATE_INSTANCES: 'a.example,http://127.0.0.1:18101' },
      '"http://127.0.0.1:18101"',
    ],
    [
      'one malformed entry among good ones',
      { ...RELEASE_ENV, YANQIAO_TRANSLATE_INSTANCES: 'a.example,garbage!!' },
      '"garbage!!"',
    ],
    [
      'a loopback OCR address without the opt-in',
      { ...RELEASE_ENV, YANQIAO_OCR_BASE_URL: 'http://127.0.0.1:18300' },
      '"http://127.0.0.1:18300"',
    ],
    [
      'a plain-HTTP web site',
      { ...RELEASE_ENV, YANQIAO_SITE_BASE_URL: 'http://www.yanqiao.example' },
      'YANQIAO_SITE_BASE_URL',
    ],
    [
      'a start-up identifier equal to the application identifier',
      { ...RELEASE_ENV, YANQIAO_SPEECH_APP_ID: 'same', YANQIAO_SPEECH_STARTUP_ID: 'same' },
      'YANQIAO_SPEECH_STARTUP_ID',
    ],
    ...[
      'short',
      'e9c2f70b36a1d58f0',
      '密钥密钥密钥密钥密钥密钥密钥密钥',
      'e9c2f70b36a1d58\u0000',
      '',
    ].map((key): [string, Record<string, string>, string] => [
      `an OCR answer key of ${JSON.stringify(key)}`,
      { ...RELEASE_ENV, YANQIAO_OCR_ANSWER_KEY: key },
      'YANQIAO_OCR_ANSWER_KEY',
    ]),
  ])('%s is a problem that names it', (_case, env, named) => {
    const { problems } = resolveConfig(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });

  it('a release without an OCR address has no problem: photos are read on the phone', () => {
    for (const env of <Record<string, string>[]>[
      { YANQIAO_TRANSLATE_INSTANCES: 'a.example' },
      { YANQIAO_TRANSLATE_INSTANCES: 'a.example', YANQIAO_OCR_BASE_URL: ' ' },
    ]) {
      const { config, problems } = resolveConfig(env);
      expect(problems).toEqual([]);
      expect(config.ocrBaseUrl).toBe('');
    }
  });

  it('a refused OCR answer key is never said, nor used', () => {
    const { config, problems } = resolveConfig({
      ...RELEASE_ENV,
      YANQIAO_OCR_ANSWER_KEY: 'not-16-but-secret',
    });
    expect(problems.join('\n')).not.toContain('not-16-but-secret');
    expect(config.ocrAnswerKey).toBe('');
  });

  it('an OCR answer key of exactly 16 ASCII characters is taken as it is', () => {
    const { config, problems } = resolveConfig({
      ...RELEASE_ENV,
      YANQIAO_OCR_ANSWER_KEY: 'A1 b2-C3_d4!E5~f',
    });
    expect(problems).toEqual([]);
    expect(config.ocrAnswerKey).toBe('A1 b2-C3_d4!E5~f');
  });

  it('the opt-in accepts loopback instances and OCR address', () => {
    const { config, problems } = resolveConfig({
      YANQIAO_ALLOW_LOOPBACK: '1',
      YANQIAO_TRANSLATE_INSTANCES: 'http://127.0.0.1:18101,a.example',
      YANQIAO_OCR_BASE_URL: 'http://127.0.0.1:18300/',
    });
    expect(problems).toEqual([]);
    expect(config.translateInstances).toEqual(['http://127.0.0.1:18101', 'https://a.example']);
    expect(config.ocrBaseUrl).toBe('http://127.0.0.1:18300');
  });

  it('a refused web site or OCR address is never handed out', () => {
    const { config, problems } = resolveConfig({
      ...RELEASE_ENV,
      YANQIAO_ALLOW_LOOPBACK: '1',
      YANQIAO_OCR_BASE_URL: 'http://ocr.example',
      YANQIAO_SITE_BASE_URL: 'javascript:alert(document.domain)//',
    });
    expect(problems).toHaveLength(2);
    expect([config.ocrBaseUrl, config.siteBaseUrl]).toEqual(['', '']);
  });

  it('reports each problem on the console at start-up and keeps the usable entries in order', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const built = buildConfig({
      ...RELEASE_ENV,
      YANQIAO_TRANSLATE_INSTANCES: 'first.example,http://plain.example,second.example',
    });
    expect(built.translateInstances).toEqual(['https://first.example', 'https://second.example']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('http://plain.example');
  });

  it('falls back to the documented defaults', () => {
    const { config } = resolveConfig({});
    expect(config).toMatchObject({
      ocrAnswerKey: 'e9c2f70b36a1d58f',
      speechAppId: '7be1f2a6',
      speechStartupId: 'c6a0e2b7314',
      analyticsAppKey: 'a0d47e8c29f1b5630c7e4d92',
      analyticsChannel: 'android',
      analyticsPreinit: false,
      siteBaseUrl: 'https://www.yanqiao.example',
    });
  });
});

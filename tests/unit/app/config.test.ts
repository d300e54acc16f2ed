import { describe, expect, it, vi } from 'vitest';
import { buildConfig, parseInstanceList } from '../../../src/app/config';

describe('instance list setting', () => {
  it.each([
    ['a.example', ['https://a.example'], []],
    ['a.example:8443, b.example', ['https://a.example:8443', 'https://b.example'], []],
    ['https://c.example', ['https://c.example'], []],
    ['http://127.0.0.1:18101', ['http://127.0.0.1:18101'], []],
    ['http://localhost:9000,http://[::1]:9001', ['http://localhost:9000', 'http://[::1]:9001'], []],
    ['http://evil.example', [], ['http://evil.example']],
    ['http://10.0.0.1:80', [], ['http://10.0.0.1:80']],
    ['ftp://x.example', [], ['ftp://x.example']],
    ['a.example/path', [], ['a.example/path']],
    [' , ,', [], []],
  ])('%s', (raw, instances, refused) => {
    expect(parseInstanceList(raw)).toEqual({ instances, refused });
  });

  it('refuses plain HTTP to other hosts with a console error and keeps the rest in order', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const built = buildConfig({
      YANQIAO_TRANSLATE_INSTANCES: 'first.example,http://plain.example,http://127.0.0.1:1',
    });
    expect(built.translateInstances).toEqual(['https://first.example', 'http://127.0.0.1:1']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('http://plain.example');
  });

  it('falls back to the documented defaults', () => {
    const built = buildConfig({});
    expect(built).toMatchObject({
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

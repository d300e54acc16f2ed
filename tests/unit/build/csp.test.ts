/*
 * Builds a policy from a test configuration and checks it in two ways. The first tests parse the
 * policy string into directives and compare them, and the later ones put it into a small HTML page
 * and look at its position and script hashes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from '../../../scripts/build/csp';
import { resolveConfig, type AppConfig } from '../../../src/app/config';

/**
 * Starts from the defaults of an empty environment; overrides are spread last, so they win.
 */
const config = (overrides: Partial<AppConfig>): AppConfig => ({
  ...resolveConfig({}).config,
  ...overrides,
});

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }, so a test can compare sources without
 * depending on the order of directives.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  it('allows exactly the configured services', () => {
    const policy = directives(
      contentSecurityPolicy(
        config({
          translateInstances: ['https://a.example', 'https://b.example:8443', 'https://a.example'],
          ocrBaseUrl: 'https://ocr.example/v1',
        }),
      ),
    );
    // The exact match also fails on an extra directive or source. The instance given twice appears
    // once, the OCR address is cut to its origin without /v1, and media-src has the first instance
    // but not the second.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', 'data:'],
      'font-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://a.example',
        'https://b.example:8443',
        'https://ocr.example',
      ],
      'media-src': ["'self'", 'https://a.example'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('names no service that is not configured', () => {
    const policy = directives(
      contentSecurityPolicy(config({ translateInstances: [], ocrBaseUrl: '' })),
    );
    // An exact match, so a blank source from a doubled space would fail too.
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['media-src']).toEqual(["'self'"]);
  });

  it('goes into the page after the charset, before every script and style', () => {
    const page = [
      '<!doctype html><html><head>',
      '<meta charset="UTF-8" />',
      '<style>body{}</style>',
      '<script type="module" src="/assets/index.js"></script>',
      '</head><body></body></html>',
    ].join('\n');
    const out = withContentSecurityPolicy(
      page,
      config({ translateInstances: ['https://a.example'] }),
    );
    // indexOf gives -1 for a missing policy, which the comparison with the charset's position then
    // catches.
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('<meta charset'));
    expect(meta).toBeLessThan(out.indexOf('<style>'));
    // The semicolon right after the last source shows that a script with a src adds no hash.
    expect(out).toContain("script-src 'self' 'wasm-unsafe-eval';");
  });

  it('allows an inline script of the page itself by its exact hash, and nothing else', () => {
    const code = 'document.documentElement.dataset.ready = "1";';
    const page = `<html><head><script>${code}</script><script src="/a.js"></script></head></html>`;
    const out = withContentSecurityPolicy(page, config({}));
    // A browser hashes the exact text between the script tags, so the digest is taken over code
    // alone, in base64 as the policy syntax asks.
    const hash = createHash('sha256').update(code).digest('base64');
    expect(out).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
  });
});

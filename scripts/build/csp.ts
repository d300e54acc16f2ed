/**
 * The content security policy of a production build, written from the configured
 * addresses. It goes into index.html as a meta tag, the one form a page served from
 * the app's own files (the Android WebView's local origin) can carry.
 */
import { createHash } from 'node:crypto';
import type { AppConfig } from '../../src/app/config.ts';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.flatMap((address) => originOf(address) ?? []))];
}

/** The `'sha256-…'` source of one inline script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * - scripts: the app's own files, plus WebAssembly compilation (SQLite) and the exact
 *   hashes of any inline script the page itself carries;
 * - connections: the app, the translation instances and the OCR service;
 * - media: the app and the primary instance (pronunciation audio);
 * - images: the app, and the blob:/data: images it makes (photos, Ionic's icons);
 * - styles: the app and inline styles, which Lit bindings and Ionic set on elements;
 * - no objects, no frames, no base element.
 */
export function contentSecurityPolicy(
  config: AppConfig,
  inlineScriptHashes: readonly string[] = [],
): string {
  const instances = origins(config.translateInstances);
  const primary = origins(config.translateInstances.slice(0, 1));
  const ocr = origins(config.ocrBaseUrl === '' ? [] : [config.ocrBaseUrl]);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...new Set([...instances, ...ocr])],
    ['media-src', "'self'", ...primary],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Puts the policy at the top of <head>, before anything it governs; only the charset
 * declaration, which must stay within the page's first bytes, goes before it.
 */
export function withContentSecurityPolicy(html: string, config: AppConfig): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((text) => text.trim() !== '')
    .map(scriptHash);
  const policy = contentSecurityPolicy(config, hashes);
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (anchor === null) throw new Error('the page has no <head> for the content security policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/*
 * Checks which addresses the URL launcher passes to window.open and that the others resolve to
 * false without a window being opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../../src/platform/url_launcher';

describe('the URL launcher in a browser', () => {
  it('opens a web page in a new window without a handle back to the app', async () => {
    // With noopener a browser's window.open returns null even on success, so null must not be
    // taken for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.open('https://www.yanqiao.example/app/a.html')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.yanqiao.example/app/a.html',
      '_blank',
      'noopener',
    );
  });

  // URL parsing drops the leading blank and lower-cases the scheme, so the second address has the
  // same scheme as the first.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://x.example/1',
    'file:///etc/passwd',
    '/relative/path',
    'not a url',
  ])('refuses %s without opening anything', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.open(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

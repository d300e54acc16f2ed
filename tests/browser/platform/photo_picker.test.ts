import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FOCUS_GRACE_MS, photoPicker } from '../../../src/platform/photo_picker';

const chooser = (): HTMLInputElement | null => document.querySelector('input[type="file"]');
const photo = (): File =>
  new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

/** The file arrives through the browser's own chooser, so it is a copy: compare what it holds. */
async function expectThePhoto(picked: Blob | null): Promise<void> {
  expect(picked).toBeInstanceOf(File);
  expect((picked as File).name).toBe('photo.jpg');
  expect([...new Uint8Array(await picked!.arrayBuffer())]).toEqual([1, 2, 3]);
}

/** Opening the system's file dialog, which lies outside the page: the test plays the user. */
let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // With a user activation left over from an earlier test, a real dialog would open and,
  // headless, be cancelled at once, taking the chooser away under the test.
  opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the photo picker in a browser', () => {
  it('offers a chooser for one image and resolves the file the user picks', async () => {
    const picking = photoPicker.pickImage();
    const input = chooser();
    expect(input).not.toBeNull();
    expect([input!.accept, input!.multiple, input!.hidden]).toEqual(['image/*', false, true]);
    expect(opened).toHaveBeenCalledTimes(1);
    await userEvent.upload(input!, photo());
    await expectThePhoto(await picking);
    expect(chooser()).toBeNull();
  });

  it('resolves nothing when the user cancels the chooser', async () => {
    const picking = photoPicker.pickImage();
    chooser()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('gives up an open chooser when a new pick starts', async () => {
    const first = photoPicker.pickImage();
    const second = photoPicker.pickImage();
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    chooser()!.dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });

  describe('in an engine without the cancel event', () => {
    let saved: PropertyDescriptor | undefined;
    beforeEach(() => {
      saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'oncancel');
      delete (HTMLElement.prototype as unknown as Record<string, unknown>).oncancel;
      expect('oncancel' in document.createElement('input')).toBe(false);
    });
    afterEach(() => {
      if (saved !== undefined) Object.defineProperty(HTMLElement.prototype, 'oncancel', saved);
    });

    it('takes the page regaining focus without a file as a cancel', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const picking = photoPicker.pickImage().finally(() => (settled = true));
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await picking).toBeNull();
    });

    it('still takes a file that arrives just after the focus', async () => {
      // The grace period does not run out while the file is on its way, however slow that is.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const picking = photoPicker.pickImage();
      window.dispatchEvent(new Event('focus'));
      await userEvent.upload(chooser()!, photo());
      await expectThePhoto(await picking);
    });
  });
});

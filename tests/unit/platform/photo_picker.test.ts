/*
 * Runs the photo picker's native path with the camera plugin, the platform check and fetch all
 * replaced. The plugin answers with a web path, the picker fetches that path, and the caller gets
 * the content as a blob-like object. Whatever goes wrong on the way ends as null, so a caller has
 * one case to handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The system picker is outside the app: it is replaced at the plugin boundary.
const plugin = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
// Vitest moves this call above the imports, which is why `plugin` has to come from vi.hoisted: an
// ordinary constant would not be initialised yet.
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  MediaTypeSelection: { Photo: 'photo' },
}));
vi.mock('../../../src/platform/platform', () => ({ isNativePlatform: () => true }));

/**
 * Imported after the mocks are registered, so the picker binds to them.
 */
const { photoPicker } = await import('../../../src/platform/photo_picker');

const WEB_PATH = 'https://localhost/_capacitor_file_/data/picked.jpg';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Reset drops the answer as well as the recorded calls, so each test must set its own.
  plugin.chooseFromGallery.mockReset();
});

describe('the photo picker on the phone', () => {
  it('asks the system picker for one photo with its defaults and reads the file it returns', async () => {
    plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 'photo', webPath: WEB_PATH }] });
    const files = vi.fn(
      async () => new Response(new Blob([new Uint8Array([7, 8])], { type: 'image/jpeg' })),
    );
    vi.stubGlobal('fetch', files);
    const picked = await photoPicker.pickImage();
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 'photo',
      allowMultipleSelection: false,
    });
    expect(files).toHaveBeenCalledWith(WEB_PATH);
    // Comparing bytes shows that the content came from the fetched file.
    expect([...new Uint8Array(await picked!.arrayBuffer())]).toEqual([7, 8]);
  });

  // The rows fail at successive stages: the plugin rejects, returns no result, returns one without
  // a path, or names a file that will not load.
  it.each([
    [
      'a cancelled pick',
      () => plugin.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app')),
    ],
    ['an empty result', () => plugin.chooseFromGallery.mockResolvedValue({ results: [] })],
    [
      'a result without a path',
      () => plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 'photo' }] }),
    ],
    [
      'a file that cannot be read',
      () => {
        plugin.chooseFromGallery.mockResolvedValue({
          results: [{ type: 'photo', webPath: WEB_PATH }],
        });
        // fetch resolves on a 404, so the picker has to look at the status and cannot rely on a
        // rejection.
        vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
      },
    ],
  ])('resolves nothing for %s', async (_label, arrange) => {
    arrange();
    expect(await photoPicker.pickImage()).toBeNull();
  });
});

/*
 * Takes the camera screen through its life: opening with or without a camera, changing languages,
 * using the torch, handing a still or a picked photo to the crop screen, and closing. A fake
 * camera records the requests it gets and the tracks it gives out, so tests can see which device
 * was asked for and whether a track is live or ended. openCamera() is the usual way in and returns
 * once the language bar is drawn. The camera list and the language model are shared with the app,
 * so the setup mounts afresh and refills the list for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import type { LagSPage } from '../../../../src/languages/LagSPage';
import { ocrModel } from '../../../../src/models/providers';
import { decodeImageSize } from '../../../../src/platform/image_editor';
import { systemChrome } from '../../../../src/platform/system_chrome';
import { _cameras } from '../../../../src/screens/photo/camera_load';
import type { OCRCameraPage } from '../../../../src/screens/photo/ocrCameraPage';
import type { OCRCropPage } from '../../../../src/screens/photo/ocrCropPage';
import type { PhotoLanguageBar } from '../../../../src/screens/photo/photo_language_bar';
import { installFakeCamera, type FakeCamera } from '../../../support/fake_camera';
import { nextPresented, type Harness } from '../../../support/sheet_harness';
import { mountPhotoApp, open, part, photo, shown } from './photo_harness';

const BACK = {
  deviceId: 'cam-back',
  label: 'camera2 0, facing back',
  lensDirection: 'back',
} as const;

let harness: Harness;
let camera: FakeCamera | undefined;

function bar(screen: OCRCameraPage): ShadowRoot {
  return part(screen, 'photo-language-bar')!.shadowRoot!;
}

/**
 * Source language first, then target.
 */
function names(screen: OCRCameraPage): string[] {
  return Array.from(bar(screen).querySelectorAll('.language')).map((el) => el.textContent!.trim());
}

/**
 * The labels come in document order, so a comparison checks both which controls exist and how they
 * are arranged.
 */
function buttonsShown(screen: OCRCameraPage): string[] {
  return Array.from(screen.shadowRoot!.querySelectorAll('.bottom button')).map((button) =>
    button.getAttribute('aria-label')!,
  );
}

async function openCamera(): Promise<OCRCameraPage> {
  const screen = await open(harness, '/OCRCameraPage', 'ocr-camera-page');
  // The screen renders nothing until the camera has answered, with a picture or a refusal, so the
  // bar marks the end of that wait.
  await vi.waitFor(() => expect(part(screen, 'photo-language-bar')).not.toBeNull());
  return screen;
}

const chooser = (): HTMLInputElement | null => document.querySelector('input[type="file"]');

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  harness = await mountPhotoApp();
  // The array is changed in place because the screen holds the same one. A case that needs no
  // camera empties it again.
  _cameras.splice(0, _cameras.length, BACK);
});

afterEach(async () => {
  await harness.dispose();
  // Optional, since the test for a device without a camera installs no fake.
  camera?.remove();
  camera = undefined;
  Loading.dismiss();
  // A test that ends without choosing or cancelling would leave its input for the next one to
  // find.
  chooser()?.remove();
});

describe('the camera screen', () => {
  it('shows the live picture of the first camera under the language bar, with the three controls', async () => {
    camera = installFakeCamera({ width: 1600, height: 1200 });
    const screen = await openCamera();
    const video = part<HTMLVideoElement>(screen, 'video.preview')!;
    // Compares the track object itself: the preview plays the stream the camera gave, not a copy.
    expect((video.srcObject as MediaStream).getVideoTracks()[0]).toBe(camera.tracks[0]);
    expect(camera.requests[0]?.video).toMatchObject({ deviceId: { exact: 'cam-back' } });
    expect(names(screen)).toEqual(['英文', '中文(简体)']);
    expect(buttonsShown(screen)).toEqual(['从相册选择', '拍照', '打开闪光灯']);
    const top = bar(screen).querySelector('.bar')!.getBoundingClientRect();
    expect([top.top, top.height]).toEqual([0, 80]);
    expect(part(screen, '.bottom')!.getBoundingClientRect().height).toBe(120);
    expect(systemChrome.statusBarIcons).toBe('light');
  });

  it('is empty, without controls, until the camera answers', async () => {
    // The request is held open until grant(), which makes the empty state in between observable.
    camera = installFakeCamera({ hold: true });
    const screen = await open(harness, '/OCRCameraPage', 'ocr-camera-page');
    expect(screen.shadowRoot!.childElementCount).toBe(0);
    camera.grant();
    await vi.waitFor(() => expect(part(screen, 'video')).not.toBeNull());
  });

  // Each arrangement is a function, so it runs inside its own test after the setup has filled the
  // camera list. Those that install a fake also assign it to camera, which lets the teardown
  // remove it.
  it.each([
    ['the camera is refused', () => (camera = installFakeCamera({ refuse: 'NotAllowedError' }))],
    ['the camera is missing', () => (camera = installFakeCamera({ refuse: 'NotFoundError' }))],
    ['the camera fails', () => (camera = installFakeCamera({ refuse: 'NotReadableError' }))],
    ['the device has no camera at all', () => _cameras.splice(0)],
  ])(
    'keeps the bar and the gallery, without shutter and torch and without a word, when %s',
    async (_label, arrange) => {
      arrange();
      const screen = await openCamera();
      expect(part(screen, 'video')).toBeNull();
      expect(buttonsShown(screen)).toEqual(['从相册选择']);
      expect(names(screen)).toEqual(['英文', '中文(简体)']);
      expect(Loading.state).toBeNull();
      // Closing must still work without a picture, or the user would be stuck on the screen.
      bar(screen).querySelector<HTMLButtonElement>('.close')!.click();
      await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/'));
    },
  );

  it('exchanges the two languages', async () => {
    camera = installFakeCamera();
    const screen = await openCamera();
    bar(screen).querySelector<HTMLButtonElement>('.exchange')!.click();
    // The screen updates first and passes the new names down; the bar then renders in a second
    // step, which is awaited next.
    await screen.updateComplete;
    await part<PhotoLanguageBar>(screen, 'photo-language-bar')!.updateComplete;
    expect(names(screen)).toEqual(['中文(简体)', '英文']);
    expect([ocrModel().sourceLanguage, ocrModel().targetLanguage]).toEqual(['中文(简体)', '英文']);
  });

  it.each([
    ['the source name', '.source', '源语言'],
    ['the target name', '.target', '目标语言'],
    ['the empty right end of the bar', '.popdown', '目标语言'],
  ])('opens the photo picker from %s', async (_label, selector, tab) => {
    camera = installFakeCamera();
    const screen = await openCamera();
    // The arrow image takes up no room here, yet the button around it still has to open the
    // picker, as the third case shows.
    const popdown = bar(screen)
      .querySelector<HTMLImageElement>('.popdown img')!
      .getBoundingClientRect();
    expect([popdown.width, popdown.height]).toEqual([0, 0]);
    // Watching begins before the click, so that the sheet's presentation cannot slip past.
    const presented = nextPresented();
    bar(screen).querySelector<HTMLButtonElement>(selector)!.click();
    const sheet = (await presented).querySelector<LagSPage>('lag-s-page')!;
    await sheet.updateComplete;
    expect(sheet.pageType).toBe('ocr');
    expect(sheet.shadowRoot!.querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe(
      tab,
    );
  });

  it('switches the torch on and then off again through the track', async () => {
    camera = installFakeCamera();
    const screen = await openCamera();
    const track = camera.tracks[0]!;
    // Keeps the original, bound to its track, because the replacement below calls it and would
    // otherwise call itself.
    const own = track.getCapabilities.bind(track);
    // Adds the torch to the capabilities the fake track reports, so that the screen has a torch to
    // switch.
    track.getCapabilities = () => ({ ...own(), torch: true }) as MediaTrackCapabilities;
    const apply = vi.spyOn(track, 'applyConstraints').mockResolvedValue(undefined);
    const torch = part<HTMLButtonElement>(screen, '.torch')!;
    torch.click();
    // The second click waits for the first switch to reach the track, so the two requests keep
    // their order: on, then off.
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    torch.click();
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(2));
    expect(apply.mock.calls.map(([c]) => c)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it('hands a still at the camera’s full size to the crop screen, and stays running below it', async () => {
    camera = installFakeCamera({ width: 1600, height: 1200 });
    const screen = await openCamera();
    part<HTMLButtonElement>(screen, '.shutter')!.click();
    const crop = await shown(harness, 'ocr-crop-page');
    const file = (crop as OCRCropPage).routeArguments.file;
    expect(file).toBeInstanceOf(Blob);
    // Decoding the file shows its true size. It matches the 1600 x 1200 stream, so the still is
    // not taken at the size of the preview on the page.
    expect(await decodeImageSize(file as Blob)).toEqual({ width: 1600, height: 1200 });
    // The camera stays on under the crop screen, so going back finds the picture still running.
    expect(camera.tracks.every((track) => track.readyState === 'live')).toBe(true);
    await Navigator.instance.back();
    expect(Navigator.instance.topRouteName).toBe('/OCRCameraPage');
    expect(part(screen, 'video')).not.toBeNull();
  });

  it('hands a picked photo to the crop screen', async () => {
    camera = installFakeCamera();
    const screen = await openCamera();
    part<HTMLButtonElement>(screen, '.gallery')!.click();
    // At 300 x 200 the photo differs in size from a camera still, so the size checked below
    // identifies which picture reached the crop screen.
    const picked = new File([await photo(300, 200)], 'holiday.jpg', { type: 'image/jpeg' });
    await userEvent.upload(chooser()!, picked);
    const crop = await shown(harness, 'ocr-crop-page');
    const file = (crop as OCRCropPage).routeArguments.file as Blob;
    expect(await decodeImageSize(file)).toEqual({ width: 300, height: 200 });
  });

  it('stays as it was when the gallery is cancelled', async () => {
    camera = installFakeCamera();
    const screen = await openCamera();
    part<HTMLButtonElement>(screen, '.gallery')!.click();
    // Sends the event a browser fires when its chooser is closed without a file.
    chooser()!.dispatchEvent(new Event('cancel'));
    // The input leaving the document shows that the cancel has been handled, so the checks after
    // it look at the settled screen.
    await vi.waitFor(() => expect(chooser()).toBeNull());
    expect(Navigator.instance.topRouteName).toBe('/OCRCameraPage');
    expect(buttonsShown(screen)).toEqual(['从相册选择', '拍照', '打开闪光灯']);
    expect(camera.tracks[0]!.readyState).toBe('live');
  });

  it('stops every track and gives the status bar back its dark icons when it closes', async () => {
    camera = installFakeCamera();
    const screen = await openCamera();
    bar(screen).querySelector<HTMLButtonElement>('.close')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/'));
    // The route name changes before the page is necessarily gone. The tracks and icons are checked
    // only once the element has left the navigator.
    await vi.waitFor(() => expect(harness.nav.querySelector('ocr-camera-page')).toBeNull());
    // Ended tracks are what release the camera; one left live would keep the device in use after
    // the screen has closed.
    expect(camera.tracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(systemChrome.statusBarIcons).toBe('dark');
  });
});

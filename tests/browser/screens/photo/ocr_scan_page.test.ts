import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelHandle } from '../../../../src/app/httpOverrides';
import { DeviceRecognizer } from '../../../../src/ocr/device/device_recognizer';
import { Loading, type LoadingState } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { PhotoPrivacyModel } from '../../../../src/models/photo_privacy_model';
import { preferences } from '../../../../src/platform/preferences';
import { OCRScanPage } from '../../../../src/screens/photo/ocrScanPage';
import type { PhotoLine } from '../../../../src/ocr/photo_recognition';
import twoLinesUrl from '../../../fixtures/ocr/two_lines.png?url';
import { LanguageTranslator } from '../../../../src/translate/language_translator';
import type { OcrScript } from '../../../../services/ocr_service';
import type { Harness } from '../../../support/sheet_harness';
import {
  mountPhotoApp,
  ocrRequests,
  open,
  part,
  photo,
  releaseOcr,
  scriptOcr,
  shown,
} from './photo_harness';

let harness: Harness;
let toasts: LoadingState[];
let stopWatching: () => void;

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The crop screen's place is taken by a plain screen; the scanning screen goes over it. */
async function openScan(imageData: Blob): Promise<OCRScanPage> {
  // Gives the back action a known screen to land on, and makes a replaced scanning screen tell
  // apart from one that is merely covered.
  await Navigator.instance.pushNamed('/under');
  return open(harness, '/OCRScanPage', 'ocr-scan-page', { imageData });
}

async function uploaded(count = 1): Promise<void> {
  await vi.waitFor(async () => expect(await ocrRequests()).toHaveLength(count));
}

/** Bytes neither recogniser can read, so a failed upload stays a failure. */
const notAnImage = (): Blob => new Blob(['not an image'], { type: 'image/png' });

/**
 * Filters `toasts` at the time of the call, because beforeEach puts a new array in its place.
 */
const failureToasts = (): LoadingState[] => toasts.filter((state) => state.status === '识别失败');

/** Each scanning screen's read of its photo (`postOCR`, started when it is shown). */
const readsOfScreens = () => vi.spyOn(OCRScanPage.prototype, 'postOCR');

// Recognising one photo here keeps the engine's start-up out of the tests, whose own waits for an
// on-device result are 10 seconds; this hook may take 30.
beforeAll(async () => {
  // The on-device engine starts once for the whole file, as it does once per app run.
  await DeviceRecognizer.instance.recognise(
    await (await fetch(twoLinesUrl)).blob(),
    new CancelHandle(),
  );
}, 30_000);

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = await mountPhotoApp();
  // One test turns the on-device switch on. Left on, it would keep the next tests from uploading
  // at all, so both the model and the stored value are put back.
  PhotoPrivacyModel._resetForTesting();
  await preferences.setBool('ocrOnDeviceOnly', false);
  LanguageTranslator.resetForTests();
  // The result screens opened here translate into nowhere: the shared translation
  // stand-in's log belongs to the result screen's own tests.
  LanguageTranslator.configure({ instances: ['http://127.0.0.1:1'] });
  toasts = [];
  // Null states and the 'status' kind are dropped, so an untouched log means that no other toast
  // came up. The cancelling tests rely on that when they expect `toasts` to be empty.
  stopWatching = Loading.subscribe((state) => {
    if (state !== null && state.kind !== 'status') toasts.push(state);
  });
});

afterEach(async () => {
  // Unsubscribing comes first, so nothing that the teardown does to Loading lands in the log.
  stopWatching();
  await harness.dispose();
  await scriptOcr({});
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  // Matters when the 30-second test fails before it restores the timers itself: a fake setTimeout
  // would stall the waits of later tests.
  vi.useRealTimers();
});

describe('the scanning screen', () => {
  it('shows the image on black under the moving scan line, and uploads it unchanged at once', async () => {
    // The held answer keeps the screen in its scanning state for as long as the layout is being
    // measured.
    await scriptOcr({ hold: true, lines: ['A'] });
    const image = await photo(800, 600, 'image/png');
    const screen = await openScan(image);
    await uploaded();
    const [request] = await ocrRequests();
    expect(request!.refusal).toBeNull();
    // Equal size and digest show that the bytes went out as they came in, with no re-encoding or
    // scaling on the way.
    expect(request!.file).toMatchObject({ size: image.size, sha256: await sha256(image) });

    expect(getComputedStyle(screen).backgroundColor).toBe('rgb(0, 0, 0)');
    const shownPhoto = part<HTMLImageElement>(screen, 'img.photo')!;
    // `complete && naturalWidth` is false until the image has loaded and the pixel width
    // afterwards, so one poll covers both loading and size.
    await vi.waitFor(() => expect(shownPhoto.complete && shownPhoto.naturalWidth).toBe(800));
    expect(getComputedStyle(shownPhoto).objectFit).toBe('scale-down');
    const line = part<HTMLImageElement>(screen, 'img.scan-line')!;
    const style = getComputedStyle(line);
    expect([style.left, style.top, style.width, style.height]).toEqual([
      '0px',
      '0px',
      '375px',
      '180px',
    ]);
    expect([
      style.animationDuration,
      style.animationTimingFunction,
      style.animationIterationCount,
    ]).toEqual(['2s', 'cubic-bezier(0.4, 0, 0.2, 1)', 'infinite']);
    // Computed style gives the timing but not the keyframes, so these are read from the running
    // animation's effect.
    const effect = line.getAnimations()[0]!.effect as KeyframeEffect;
    const [from, to] = effect.getKeyframes();
    // Percentages in translateY refer to the line's own height of 180px: it starts at -180px, just
    // above the top edge, and travels to 630px.
    expect([from!.transform, to!.transform]).toEqual(['translateY(-100%)', 'translateY(350%)']);
    const close = part(screen, '.close img')!.getBoundingClientRect();
    expect([close.width, close.height, innerHeight - close.bottom]).toEqual([20, 20, 40]);
    expect(Math.round(close.left + close.width / 2)).toBe(Math.round(innerWidth / 2));
  });

  it('replaces itself by the result screen with the lines, each followed by a line break', async () => {
    await scriptOcr({ lines: ['今天天气很好', 'Good morning'] });
    await openScan(await photo(400, 300, 'image/png'));
    const result = await shown(harness, 'ocr-result-page');
    expect(result.routeArguments).toMatchObject({ resultText: '今天天气很好\nGood morning\n' });
    // '/OCRScanPage' is missing from the stack because it was replaced, so going back from the
    // result leads to '/under' and not to a finished scan.
    expect(Navigator.instance.routeNames).toEqual(['/', '/under', '/OCRResultPage']);
    // The old element may leave the DOM later than the route list changes, hence the wait.
    await vi.waitFor(() => expect(harness.nav.querySelector('ocr-scan-page')).toBeNull());
    expect(failureToasts()).toEqual([]);
  });

  it('shows recognised markup as text', async () => {
    // The broken image is the probe: parsed as HTML, it would fail to load and its handler would
    // set `window.__hit`. The checks below look for the literal text, for the absence of child
    // elements and for that mark.
    const lines = ['<img src=x onerror="window.__hit=1">', '<b>bold</b> & <script>x()</script>'];
    await scriptOcr({ lines });
    await openScan(await photo(400, 300, 'image/png'));
    const result = await shown(harness, 'ocr-result-page');
    const card = result.shadowRoot!.querySelector('.source-card .text')!;
    expect(card.textContent).toBe(`${lines[0]}\n${lines[1]}\n`);
    expect(card.querySelectorAll('*')).toHaveLength(0);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('opens the result screen with the bad bytes of a line replaced by U+FFFD', async () => {
    await scriptOcr({ lines: ['abc'], fault: 'invalidUtf8' });
    await openScan(await photo(400, 300, 'image/png'));
    const result = await shown(harness, 'ocr-result-page');
    // Bad UTF-8 does not count as a failure, unlike the faults in the table below: decoding goes
    // on and the readable 'abc' is kept.
    expect(result.routeArguments).toMatchObject({ resultText: '\uFFFDabc\n' });
  });

  // The rows fail at successive stages: status, connection, content type, JSON, the "data" field,
  // Base64, decryption, and the shape of the plaintext. The 201 row shows that a good body is not
  // enough without status 200. The CBC row needs a text longer than one cipher block, because
  // chaining from block to block shows only from the second block on.
  it.each<[string, OcrScript]>([
    ['a server error', { status: 500 }],
    ['a 201 with a good body', { status: 201, lines: ['A'] }],
    ['a dropped connection', { reset: true, lines: ['A'] }],
    ['a body of another content type', { contentType: 'text/plain; charset=utf-8', lines: ['A'] }],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['an answer without "data"', { lines: ['A'], fault: 'missingData' }],
    ['bad Base64', { lines: ['A'], fault: 'badBase64' }],
    ['another key', { lines: ['A'], fault: 'wrongKey' }],
    ['CBC instead of ECB', { lines: ['a line longer than one block'], fault: 'cbc' }],
    ['broken padding', { lines: ['A'], fault: 'brokenPadding' }],
    ['a plaintext that is no array', { lines: ['A'], fault: 'nonArray' }],
    ['an element that is no string', { lines: ['A'], fault: 'nonStringElement' }],
  ])(
    'stops the scan line and says "识别失败" once after %s, when the phone cannot read it either',
    async (_label, script) => {
      await scriptOcr(script);
      // The spy goes on the prototype before the screen exists, so it catches the screen's own
      // call and keeps the promise that call returned.
      const reads = readsOfScreens();
      const screen = await openScan(notAnImage());
      // The screen's one read of the photo has come to its end.
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      await reads.mock.results[0]!.value;
      await screen.updateComplete;
      // Counted only after the read has ended, so a second toast from the on-device attempt would
      // be included.
      expect(failureToasts()).toHaveLength(1);
      expect(failureToasts()[0]!.kind).toBe('error');
      expect(part(screen, '.scan-line')).toBeNull();
      expect(part(screen, '.close')).not.toBeNull();
      // The screen stays open after a failure with its close button, so leaving is up to the user.
      expect(Navigator.instance.topRouteName).toBe('/OCRScanPage');
      expect(harness.nav.querySelector('ocr-result-page')).toBeNull();
    },
  );

  it.each<[string, OcrScript]>([
    ['a server error', { status: 500 }],
    ['another key', { lines: ['A'], fault: 'wrongKey' }],
  ])('reads the same photo on the phone after %s', async (_label, script) => {
    await scriptOcr(script);
    const image = await (await fetch(twoLinesUrl)).blob();
    await openScan(image);
    // Read on the phone: the worker's own pace.
    const result = await shown(harness, 'ocr-result-page', 10_000);
    // One request in the log: the fallback reads on the phone and does not try the upload again.
    expect(await ocrRequests()).toHaveLength(1);
    expect(result.routeArguments.resultText).toBe('今天天气很好\nGood morning\n');
    // `toBe` compares identity, so the result screen holds the very Blob that was scanned, not a
    // copy.
    expect(result.routeArguments.image).toBe(image);
    const lines = result.routeArguments.lines as PhotoLine[];
    expect(lines.map((line) => line.text)).toEqual(['今天天气很好', 'Good morning']);
    expect(lines.every((line) => line.box !== null)).toBe(true);
    expect(failureToasts()).toEqual([]);
  });

  it('never uploads while "照片只在本机识别" is on, and reads the photo on the phone', async () => {
    // The scripted text differs from the photo's, so an answer taken from the service would show
    // in the result.
    await scriptOcr({ lines: ['from the service'] });
    PhotoPrivacyModel.instance.refreshOnDeviceOnly(true);
    await openScan(await (await fetch(twoLinesUrl)).blob());
    const result = await shown(harness, 'ocr-result-page', 10_000);
    expect(result.routeArguments.resultText).toBe('今天天气很好\nGood morning\n');
    expect(await ocrRequests()).toEqual([]);
  });

  it('gives up after 30 seconds without an answer', async () => {
    await scriptOcr({ hold: true, lines: ['A'] });
    const imageData = notAnImage();
    // Only the two timeout functions are faked, and before the screen opens, so its time limit
    // runs on the fake clock while fetch and animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Pushed by hand because `open` polls with vi.waitFor, which would move the fake clock.
    await Navigator.instance.pushNamed('/under');
    await Navigator.instance.pushNamed('/OCRScanPage', { imageData });
    const screen = harness.nav.querySelector('ocr-scan-page')!;
    // vi.waitFor would move the fake clock while it polls; frames do not.
    while ((await ocrRequests()).length === 0) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // 29,999 ms pass without a toast; the single millisecond below completes the 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(failureToasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The on-device attempt that follows the time limit runs in real time, so the real clock is
    // needed again before waiting for its failure.
    vi.useRealTimers();
    await vi.waitFor(() => expect(failureToasts()).toHaveLength(1), { timeout: 10_000 });
    await screen.updateComplete;
    expect(part(screen, '.scan-line')).toBeNull();
  });

  it.each([
    ['the close icon', (screen: OCRScanPage) => part<HTMLButtonElement>(screen, '.close')!.click()],
    ['the system back action', () => void Navigator.instance.back()],
  ])('cancels the upload through %s, and never reads its answer', async (_label, leave) => {
    await scriptOcr({ hold: true, lines: ['late'] });
    const reads = readsOfScreens();
    const screen = await openScan(await photo(400, 300, 'image/png'));
    await uploaded();
    leave(screen);
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/under'));
    // Released only once the screen is gone, so the answer 'late' really is on offer; a read still
    // listening would open the result screen with it.
    await releaseOcr();
    // The screen's read has ended, cancelled: nothing of the answer is read after that.
    await reads.mock.results[0]!.value;
    expect(harness.nav.querySelector('ocr-result-page')).toBeNull();
    expect(Navigator.instance.routeNames).toEqual(['/', '/under']);
    // The whole log is checked, not just the failures: leaving on purpose raises no error toast.
    expect(toasts).toEqual([]);
  });
});

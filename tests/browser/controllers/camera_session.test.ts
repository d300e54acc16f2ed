/*
 * Follows a CameraSession from opening to ready or failed, and through the departure of its host,
 * against a fake camera. The view's getter reads the module variable described when the session
 * asks, so a test can take the camera description away before mounting. Each redraw records the
 * state it saw, which lets the tests check the redraws as well as the final state.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../../../src/platform/camera';
import { CameraSession } from '../../../src/controllers/camera_session';
import { installFakeCamera, type FakeCamera } from '../../support/fake_camera';

const BACK: CameraDescription = { deviceId: 'cam-0', label: 'back', lensDirection: 'back' };
let described: CameraDescription | undefined = BACK;
let camera: FakeCamera | undefined;

class CameraView extends LitElement {
  readonly session = new CameraSession(this, () => described);
  updates = 0;
  /** The state each redraw saw. */
  readonly drawn: string[] = [];

  protected override updated(): void {
    this.updates += 1;
    this.drawn.push(this.session.state);
  }
}
customElements.define('camera-view', CameraView);

function mount(): CameraView {
  const view = document.createElement('camera-view') as CameraView;
  document.body.append(view);
  return view;
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  described = BACK;
});
afterEach(() => {
  document.body.replaceChildren();
  camera?.remove();
  camera = undefined;
});

it('opens the camera while its host is on the page and stops every track when it leaves', async () => {
  camera = installFakeCamera();
  const view = mount();
  expect(view.session.state).toBe('opening');
  // The exact list matters: one redraw while opening and one when ready, so a missing or an extra
  // redraw fails the test.
  await vi.waitFor(() => expect(view.drawn).toEqual(['opening', 'ready']));
  expect(view.session.controller?.stream?.getVideoTracks()[0]).toBe(camera.tracks[0]);
  view.remove();
  expect(camera.tracks.every((track) => track.readyState === 'ended')).toBe(true);
  expect(view.session.controller).toBeNull();
});

// Each arrange runs inside the test, after beforeEach has put BACK in place, so taking the
// description away lasts for that one case.
it.each([
  ['refused', () => (camera = installFakeCamera({ refuse: 'NotAllowedError' }))],
  ['missing', () => (described = undefined)],
])('fails, and redraws its host, when the camera is %s', async (_label, arrange) => {
  arrange();
  const view = mount();
  await vi.waitFor(() => expect(view.drawn.at(-1)).toBe('failed'));
});

it('releases a camera that answers after its host has left, without redrawing it', async () => {
  // With hold, the request stays pending until grant() is called, which leaves room to remove the
  // host in between.
  camera = installFakeCamera({ hold: true });
  const view = mount();
  await view.updateComplete;
  view.remove();
  // The count is taken after removal and before the grant, so a redraw caused by the late answer
  // would show as a higher number.
  const updates = view.updates;
  camera.grant();
  await vi.waitFor(() => expect(camera!.tracks.length).toBe(1));
  await vi.waitFor(() => expect(camera!.tracks[0]!.readyState).toBe('ended'));
  expect(view.updates).toBe(updates);
  // The late track is stopped without the state moving on to ready.
  expect(view.session.state).toBe('opening');
});

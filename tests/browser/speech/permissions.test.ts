/*
 * Checks how microphone permission is read and requested when the browser is the platform. The
 * cases replace navigator.mediaDevices and the permission state the browser reports, then compare
 * the status that permissions answers. The two doubles are linked: a scripted request can also
 * change the reported state, as a user's answer would, so a status read after the request sees the
 * new value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions } from '../../../src/platform/permissions';
import { installPermissionState, restoreBrowser } from '../../support/scripted_speech';

interface ScriptedMicrophone {
  stoppedTracks: number;
  requests: MediaStreamConstraints[];
}

/** Replaces the microphone hardware: a request succeeds with two tracks, or fails as refused. */
function installMicrophone(
  answer: 'allow' | 'refuse',
  afterRefusal?: PermissionState,
): ScriptedMicrophone {
  const microphone: ScriptedMicrophone = { stoppedTracks: 0, requests: [] };
  const track = (): { stop(): void } => ({ stop: () => (microphone.stoppedTracks += 1) });
  const getUserMedia = async (constraints: MediaStreamConstraints): Promise<unknown> => {
    microphone.requests.push(constraints);
    if (answer === 'refuse') {
      // A refusal may leave the browser at 'denied' or back at 'prompt'. The error is the same for
      // both, so the state has to be in place before the throw for the caller to tell them apart.
      if (afterRefusal !== undefined) installPermissionState(afterRefusal);
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    installPermissionState('granted');
    const tracks = [track(), track()];
    return { getTracks: () => tracks };
  };
  // configurable lets a later call redefine the property and lets afterEach delete it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return microphone;
}

function removeMicrophoneApi(): void {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
}

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));
afterEach(() => {
  restoreBrowser();
  // The browser's own mediaDevices lives on Navigator.prototype and shows through again.
  delete (navigator as unknown as Record<string, unknown>).mediaDevices;
});

describe('microphone permission in a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    installMicrophone('allow');
    installPermissionState(state);
    await expect(permissions.microphoneStatus()).resolves.toBe(status);
  });

  it('reads "denied" (askable) where the browser cannot tell', async () => {
    installMicrophone('allow');
    // query rejects here, as in a browser that does not know the permission's name, so the answer
    // has to come from a fallback and not from a state.
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new TypeError('unsupported')) },
      configurable: true,
    });
    await expect(permissions.microphoneStatus()).resolves.toBe('denied');
  });

  it('reads "restricted" where there is no microphone API at all', async () => {
    removeMicrophoneApi();
    // The reported state is 'prompt', which alone would read as 'denied'; the missing API
    // outweighs it.
    installPermissionState('prompt');
    await expect(permissions.microphoneStatus()).resolves.toBe('restricted');
    await expect(permissions.requestMicrophone()).resolves.toBe('restricted');
  });

  it('asks for audio, releases the microphone at once and answers granted', async () => {
    installPermissionState('prompt');
    const microphone = installMicrophone('allow');
    await expect(permissions.requestMicrophone()).resolves.toBe('granted');
    expect(microphone.requests).toEqual([{ audio: true }]);
    // getTracks hands out two tracks and each stop adds 1, so stopping both gives 2.
    expect(microphone.stoppedTracks).toBe(2);
  });

  it.each([
    ['blocked for good', 'denied', 'permanentlyDenied'],
    ['dismissed', 'prompt', 'denied'],
  ] as const)('answers a refusal the user %s with %s', async (_case, after, status) => {
    installPermissionState('prompt');
    installMicrophone('refuse', after);
    await expect(permissions.requestMicrophone()).resolves.toBe(status);
  });

  it('has no settings page to open', async () => {
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});

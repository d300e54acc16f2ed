import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPermissions,
  permissions,
  type AppSettingsPlugin,
} from '../../../src/platform/permissions';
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
      if (afterRefusal !== undefined) installPermissionState(afterRefusal);
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    installPermissionState('granted');
    const tracks = [track(), track()];
    return { getTracks: () => tracks };
  };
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
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new TypeError('unsupported')) },
      configurable: true,
    });
    await expect(permissions.microphoneStatus()).resolves.toBe('denied');
  });

  it('reads "restricted" where there is no microphone API at all', async () => {
    removeMicrophoneApi();
    installPermissionState('prompt');
    await expect(permissions.microphoneStatus()).resolves.toBe('restricted');
    await expect(permissions.requestMicrophone()).resolves.toBe('restricted');
  });

  it('asks for audio, releases the microphone at once and answers granted', async () => {
    installPermissionState('prompt');
    const microphone = installMicrophone('allow');
    await expect(permissions.requestMicrophone()).resolves.toBe('granted');
    expect(microphone.requests).toEqual([{ audio: true }]);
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

/** The Android plugin's answers, scripted; calls are counted. */
function nativePlugin(answers: {
  status?: string;
  afterRequest?: string;
  opened?: boolean;
  fail?: boolean;
}): AppSettingsPlugin & { calls: string[] } {
  const calls: string[] = [];
  const answer = <T>(name: string, value: T): Promise<T> => {
    calls.push(name);
    return answers.fail ? Promise.reject(new Error('not implemented')) : Promise.resolve(value);
  };
  return {
    calls,
    microphoneStatus: () => answer('microphoneStatus', { status: answers.status ?? 'denied' }),
    requestMicrophone: () =>
      answer('requestMicrophone', { status: answers.afterRequest ?? 'granted' }),
    openAppSettings: () => answer('openAppSettings', { opened: answers.opened ?? true }),
  };
}

describe('microphone permission on the phone', () => {
  it.each(['granted', 'denied', 'permanentlyDenied', 'restricted'])(
    'passes the status %s through',
    async (status) => {
      const plugin = nativePlugin({ status, afterRequest: status });
      const service = createPermissions(plugin);
      await expect(service.microphoneStatus()).resolves.toBe(status);
      await expect(service.requestMicrophone()).resolves.toBe(status);
      expect(plugin.calls).toEqual(['microphoneStatus', 'requestMicrophone']);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])(
    'opens the app settings page: the plugin says %s, the answer is %s',
    async (opened, answer) => {
      const plugin = nativePlugin({ opened });
      await expect(createPermissions(plugin).openAppSettings()).resolves.toBe(answer);
      expect(plugin.calls).toEqual(['openAppSettings']);
    },
  );

  it('falls back to the WebView when the plugin fails or answers something unknown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installMicrophone('allow');
    installPermissionState('granted');
    await expect(createPermissions(nativePlugin({ fail: true })).microphoneStatus()).resolves.toBe(
      'granted',
    );
    await expect(
      createPermissions(nativePlugin({ status: 'prompt' })).microphoneStatus(),
    ).resolves.toBe('granted');
    await expect(createPermissions(nativePlugin({ fail: true })).openAppSettings()).resolves.toBe(
      false,
    );
  });
});

import { registerPlugin, type PermissionState } from '@capacitor/core';
import { isNativePlatform } from './platform';

/**
 * A permission's status as the app reasons about it: "denied" can still be asked for,
 * "permanentlyDenied" and "restricted" cannot (only the system settings can change them).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The app's own small native plugin: the microphone permission and the app's settings page. */
interface AppSettingsPlugin {
  checkPermissions(): Promise<{ microphone: PermissionState }>;
  requestPermissions(options: {
    permissions: ['microphone'];
  }): Promise<{ microphone: PermissionState }>;
  open(): Promise<{ completed?: boolean } | undefined>;
}

const appSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** Capacitor's and the browser's states mean the same: "prompt" asks, "denied" is final. */
function fromState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

async function browserStatus(): Promise<PermissionStatus> {
  if (navigator.mediaDevices?.getUserMedia === undefined) return 'restricted';
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return fromState(status.state);
  } catch {
    // No Permissions API for the microphone here: only a request can tell.
    return 'denied';
  }
}

async function browserRequest(): Promise<PermissionStatus> {
  if (navigator.mediaDevices?.getUserMedia === undefined) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    console.info('microphone request refused', error);
    return browserStatus();
  }
}

export const permissions = {
  async microphoneStatus(): Promise<PermissionStatus> {
    if (isNativePlatform()) {
      try {
        return fromState((await appSettings.checkPermissions()).microphone);
      } catch (error) {
        console.error('native microphone status unavailable', error);
      }
    }
    return browserStatus();
  },

  /** Asks for the microphone; resolves with the status after the user answered. */
  async requestMicrophone(): Promise<PermissionStatus> {
    if (isNativePlatform()) {
      try {
        const answer = await appSettings.requestPermissions({ permissions: ['microphone'] });
        return fromState(answer.microphone);
      } catch (error) {
        console.error('native microphone request unavailable', error);
      }
    }
    return browserRequest();
  },

  /** Opens the app's page in the system settings; false where there is none (a browser). */
  async openAppSettings(): Promise<boolean> {
    if (!isNativePlatform()) return false;
    try {
      const answer = await appSettings.open();
      return answer?.completed ?? true;
    } catch (error) {
      console.error('app settings could not be opened', error);
      return false;
    }
  },
};

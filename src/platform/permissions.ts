import { registerPlugin, type PermissionState } from '@capacitor/core';
import { isNativePlatform } from './platform';

/**
 * A permission's status as the app reasons about it: "denied" can still be asked for,
 * "permanentlyDenied" and "restricted" cannot (only the system settings can change them).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The microphone states the Android plugin answers with. */
const NATIVE_STATUSES: ReadonlySet<string> = new Set<PermissionStatus>([
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
]);

/**
 * The app's own small native plugin "AppSettings": the microphone permission in the four
 * states above and the app's page in the system settings.
 */
export interface AppSettingsPlugin {
  microphoneStatus(): Promise<{ status: string }>;
  /** Shows the system prompt where it can still appear; answers the status after it. */
  requestMicrophone(): Promise<{ status: string }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

export interface Permissions {
  microphoneStatus(): Promise<PermissionStatus>;
  /** Asks for the microphone; resolves with the status after the user answered. */
  requestMicrophone(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

function nativeStatus(answer: { status: string }): PermissionStatus {
  if (!NATIVE_STATUSES.has(answer.status)) {
    throw new TypeError(`unknown microphone status "${String(answer.status)}"`);
  }
  return answer.status as PermissionStatus;
}

/** The browser's states mean the same: "prompt" asks, "denied" is final. */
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

/**
 * The permission service over the native plugin where there is one, else over the browser's
 * media and permission APIs. A native answer that cannot be read falls back to the WebView's
 * own view of the permission.
 */
export function createPermissions(native: AppSettingsPlugin | undefined): Permissions {
  return {
    async microphoneStatus(): Promise<PermissionStatus> {
      if (native !== undefined) {
        try {
          return nativeStatus(await native.microphoneStatus());
        } catch (error) {
          console.error('native microphone status unavailable', error);
        }
      }
      return browserStatus();
    },

    async requestMicrophone(): Promise<PermissionStatus> {
      if (native !== undefined) {
        try {
          return nativeStatus(await native.requestMicrophone());
        } catch (error) {
          console.error('native microphone request unavailable', error);
        }
      }
      return browserRequest();
    },

    async openAppSettings(): Promise<boolean> {
      if (native === undefined) return false;
      try {
        return (await native.openAppSettings()).opened === true;
      } catch (error) {
        console.error('app settings could not be opened', error);
        return false;
      }
    },
  };
}

export const permissions: Permissions = createPermissions(
  isNativePlatform() ? registerPlugin<AppSettingsPlugin>('AppSettings') : undefined,
);

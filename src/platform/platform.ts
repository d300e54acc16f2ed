import { Capacitor } from '@capacitor/core';

/** 'android', 'ios' or 'web'. */
export function currentPlatform(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

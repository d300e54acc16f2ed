/**
 * The platform, read from the bridge Capacitor's native shell puts on the page before any
 * of the app's scripts run (`window.Capacitor`), so telling the phone from a browser needs
 * none of Capacitor's own code: a browser start loads no Capacitor before the first screen.
 */
interface InjectedBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function bridge(): InjectedBridge | undefined {
  return (globalThis as { Capacitor?: InjectedBridge }).Capacitor;
}

/** 'android', 'ios' or 'web'. */
export function currentPlatform(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

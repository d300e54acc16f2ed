/**
 * The loading overlay's single slot: a progress status or a short toast. Each call
 * replaces what was shown. The state lives here so that services can drive the
 * overlay without knowing about the element that draws it (`loading-overlay`).
 */

export type LoadingKind = 'status' | 'info' | 'success' | 'error';

export interface LoadingState {
  readonly kind: LoadingKind;
  readonly status: string;
}

export interface LoadingSettings {
  /** Display time of info, success and error toasts, in milliseconds. */
  displayDuration: number;
  indicator: 'fadingCircle';
  style: 'dark';
  indicatorSize: number;
  radius: number;
  /** The screen beneath is neither dimmed nor blocked. */
  maskType: 'none';
  userInteractions: boolean;
  dismissOnTap: boolean;
}

type StateListener = (state: LoadingState | null) => void;

/** The overlay's global settings: 2 s toasts, fading circle, dark, touches pass through. */
const OVERLAY_SETTINGS: Readonly<LoadingSettings> = {
  displayDuration: 2000,
  indicator: 'fadingCircle',
  style: 'dark',
  indicatorSize: 45,
  radius: 10,
  maskType: 'none',
  userInteractions: true,
  dismissOnTap: false,
};

export class Loading {
  static readonly settings: LoadingSettings = { ...OVERLAY_SETTINGS };

  /** Set once `configLoading` has applied the settings. */
  static configured = false;

  private static _state: LoadingState | null = null;
  private static _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private static readonly _listeners = new Set<StateListener>();

  static get state(): LoadingState | null {
    return Loading._state;
  }

  static show(status: string): void {
    Loading._set({ kind: 'status', status });
  }

  static showInfo(status: string): void {
    Loading._toast('info', status);
  }

  static showSuccess(status: string): void {
    Loading._toast('success', status);
  }

  static showError(status: string): void {
    Loading._toast('error', status);
  }

  static dismiss(): void {
    Loading._set(null);
  }

  /** Calls `listener` with every new state; returns the unsubscribe function. */
  static subscribe(listener: StateListener): () => void {
    Loading._listeners.add(listener);
    return () => Loading._listeners.delete(listener);
  }

  private static _toast(kind: LoadingKind, status: string): void {
    const state: LoadingState = { kind, status };
    Loading._set(state);
    Loading._toastTimer = setTimeout(() => {
      if (Loading._state === state) Loading._set(null);
    }, Loading.settings.displayDuration);
  }

  private static _set(state: LoadingState | null): void {
    clearTimeout(Loading._toastTimer);
    Loading._toastTimer = undefined;
    Loading._state = state;
    for (const listener of [...Loading._listeners]) listener(state);
  }
}

/** Applies the overlay's global settings once at start-up. */
export function configLoading(): void {
  Object.assign(Loading.settings, OVERLAY_SETTINGS);
  Loading.configured = true;
}

/*
 * Checks when the launch screen is taken off the page and what the orientation lock asks of the
 * browser. The launch cases put two stacked full-window elements on the page, call
 * releaseLaunchScreen and watch whether the upper one is still connected while frames or timers
 * pass. Release waits for something visible beneath, with two seconds as its limit. The
 * orientation cases record the calls to the browser's lock and unlock instead of turning anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemChrome } from '../../../src/platform/system_chrome';

function nextFrame(): Promise<void> {
  // Animation frame callbacks run before the paint, so code awaiting this continues just ahead of
  // that frame being drawn.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A full-window launch screen over a full-window screen that starts out transparent. */
function stage(): { launch: HTMLElement; screen: HTMLElement } {
  const screen = document.createElement('div');
  screen.style.cssText = 'position:fixed;inset:0;background:#f6f6fb;opacity:0';
  const launch = document.createElement('div');
  launch.id = 'launch-screen';
  launch.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff';
  launch.append(document.createElement('img'));
  document.body.append(screen, launch);
  return { launch, screen };
}

afterEach(() => {
  vi.useRealTimers();
  // Clearing the body keeps a launch screen left by a failed case out of the next one.
  document.body.replaceChildren();
});

describe('releasing the launch screen', () => {
  it('waits until a frame has painted the screen beneath, then goes in a later frame', async () => {
    const { launch, screen } = stage();
    systemChrome.holdLaunchScreen();
    const released = systemChrome.releaseLaunchScreen();
    // The hold ends with the call itself, while the element stays until the release has finished.
    expect(systemChrome.launchScreenHeld).toBe(false);
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    expect(launch.isConnected).toBe(true);

    // Made visible inside an animation frame, so this very frame paints it; each count is
    // taken once a frame has been painted.
    screen.style.opacity = '1';
    let framesUnderLaunch = 0;
    const count = (): void => {
      const channel = new MessageChannel();
      // A message posted during an animation frame is handled as a task after that frame's
      // rendering, so a launch screen still connected here was there when the frame was drawn.
      // Once it has gone, the counting stops.
      channel.port1.onmessage = () => {
        if (!launch.isConnected) return;
        framesUnderLaunch += 1;
        requestAnimationFrame(count);
      };
      channel.port2.postMessage(null);
    };
    count();
    await released;
    expect(launch.isConnected).toBe(false);
    expect(framesUnderLaunch).toBeGreaterThanOrEqual(1);
  });

  it('also waits while the screen beneath is hidden by an ancestor', async () => {
    const { launch, screen } = stage();
    screen.style.opacity = '1';
    const holder = document.createElement('div');
    // The screen's own opacity is already 1; only the inherited visibility hides it, so looking at
    // the element's opacity alone would release too early.
    holder.style.visibility = 'hidden';
    holder.append(screen);
    document.body.prepend(holder);
    const released = systemChrome.releaseLaunchScreen();
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    expect(launch.isConnected).toBe(true);
    holder.style.visibility = 'visible';
    await released;
    expect(launch.isConnected).toBe(false);
  });

  it('lets the launch screen go after two seconds even when nothing beneath is ever drawn', async () => {
    // Only setTimeout is faked, so animation frames go on for real while 1900 + 100 ms reach the
    // limit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { launch } = stage();
    const released = systemChrome.releaseLaunchScreen();
    await vi.advanceTimersByTimeAsync(1900);
    expect(launch.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await released;
    expect(launch.isConnected).toBe(false);
  });
});

describe('the orientation lock in a browser', () => {
  it.each([
    ['portraitUp', 'lock portrait-primary'],
    ['portrait', 'lock portrait'],
    ['all', 'unlock'],
  ] as const)('%s asks the browser to %s; a refusal is no error', async (set, call) => {
    const calls: string[] = [];
    vi.spyOn(screen.orientation, 'unlock').mockImplementation(() => calls.push('unlock'));
    const orientation = screen.orientation as unknown as {
      lock: (value: string) => Promise<void>;
    };
    vi.spyOn(orientation, 'lock').mockImplementation(async (value: string) => {
      calls.push(`lock ${value}`);
      // The call is recorded before it is refused; setPreferredOrientations still has to resolve
      // and keep the chosen set.
      throw new DOMException('not supported here', 'NotSupportedError');
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await systemChrome.setPreferredOrientations(set);
    expect(calls).toEqual([call]);
    expect(systemChrome.preferredOrientations).toBe(set);
  });
});

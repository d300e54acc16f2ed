/*
 * Checks the microphone alert in a real page: what it shows and what each of its two buttons does.
 * Each case goes through openAlert, which hands back the alert element once it is presented and a
 * promise that settles when the alert is closed. The case then taps a button found by its label
 * and awaits that promise before judging the outcome. Ionic is initialised once, before the first
 * alert.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../src/app/ionic';
import { Navigator } from '../../../src/app/navigator';
import { permissions } from '../../../src/platform/permissions';
import { AuthorityManager } from '../../../src/speech/authority_manager';
import { nextAlertPresented } from '../../support/overlays';

const MESSAGE =
  '我们需要获取录音权限，用于语音识别录入。 你可以随时前往“设置”＞“权限管理”，选择关闭以上权限调用以撤回您的同意，撤回同意后APP仍然可以继续使用。';

/** Shows the alert and waits until it has come in, so that its buttons take a tap. */
async function openAlert(): Promise<{ closed: Promise<void>; alert: HTMLIonAlertElement }> {
  // Listening starts before the alert is requested; asked for afterwards, the presentation could
  // already be over.
  const presented = nextAlertPresented();
  const closed = new AuthorityManager().showMicrophoneAlert(document.body);
  return { closed, alert: await presented };
}

function button(alert: HTMLIonAlertElement, text: string): HTMLButtonElement {
  const found = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
}

describe('the microphone alert', () => {
  beforeAll(() => initIonic());

  it('explains the permission with its title, message and two buttons', async () => {
    const { alert, closed } = await openAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('获取麦克风权限');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(MESSAGE);
    expect([...alert.querySelectorAll('.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      '取消',
      '去开启',
    ]);
    button(alert, '取消').click();
    await closed;
  });

  it.each([
    ['取消', 0],
    ['去开启', 1],
  ])('"%s" closes the alert and opens the settings page %s time(s)', async (text, opened) => {
    const open = vi.spyOn(permissions, 'openAppSettings');
    const { alert, closed } = await openAlert();
    let openedWhileShown = false;
    open.mockImplementation(async () => {
      // Sampled at the moment the settings page is requested: true would mean the alert was still
      // up. For 取消 the mock never runs and the flag keeps its initial false.
      openedWhileShown = alert.isConnected && Navigator.instance.overlayCount > 0;
      return false;
    });
    button(alert, text).click();
    await closed;
    expect(open).toHaveBeenCalledTimes(opened);
    expect(openedWhileShown).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});

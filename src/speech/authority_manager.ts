import { Navigator } from '../app/navigator';
import { permissions } from '../platform/permissions';

const OPEN_SETTINGS_ROLE = 'open-settings';

/** Microphone permission before a recording, and the alert shown when it is refused. */
export class AuthorityManager {
  /**
   * Answers whether recording may start. An askable refusal is asked again; a final
   * one answers false at once, so the caller explains it instead of starting a
   * recording that cannot hear anything.
   */
  async showMicrophonePermission(callback: (granted: boolean) => void): Promise<void> {
    let granted: boolean;
    try {
      const status = await permissions.microphoneStatus();
      if (status === 'denied') {
        granted = (await permissions.requestMicrophone()) === 'granted';
      } else {
        granted = status !== 'permanentlyDenied' && status !== 'restricted';
      }
    } catch (error) {
      console.error('microphone permission could not be read', error);
      granted = false;
    }
    callback(granted);
  }

  /** Explains the refusal; the alert's failure only reaches the console. */
  async showMicrophoneAlert(context?: Element): Promise<void> {
    try {
      await this._showAlert(context);
    } catch (error) {
      console.error('microphone alert failed', error);
    }
  }

  private async _showAlert(_context?: Element): Promise<void> {
    const role = await Navigator.instance.showAlert({
      header: '获取麦克风权限',
      message:
        '我们需要获取录音权限，用于语音识别录入。 你可以随时前往“设置”＞“权限管理”，选择关闭以上权限调用以撤回您的同意，撤回同意后APP仍然可以继续使用。',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '去开启', role: OPEN_SETTINGS_ROLE },
      ],
    });
    if (role === OPEN_SETTINGS_ROLE) await permissions.openAppSettings();
  }
}

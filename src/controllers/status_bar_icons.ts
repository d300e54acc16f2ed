import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { systemChrome, type StatusBarIcons } from '../platform/system_chrome';

/**
 * Gives the status bar the icon colour its host screen needs while the screen is the
 * shown route, and the theme's own icons again when it leaves. The navigator tells a screen that it
 * leaves before it tells the next one that it enters, so between two screens that both
 * ask for light icons the bar ends light.
 */
export class StatusBarIconsController implements ReactiveController {
  private readonly _onEnter = (): void => void systemChrome.setStatusBarStyle(this._icons);
  private readonly _onLeave = (): void => void systemChrome.setStatusBarStyle();

  constructor(
    private readonly _host: ReactiveControllerHost & HTMLElement,
    private readonly _icons: StatusBarIcons,
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._host.addEventListener('ionViewWillEnter', this._onEnter);
    this._host.addEventListener('ionViewWillLeave', this._onLeave);
    this._onEnter();
  }

  hostDisconnected(): void {
    this._host.removeEventListener('ionViewWillEnter', this._onEnter);
    this._host.removeEventListener('ionViewWillLeave', this._onLeave);
  }
}

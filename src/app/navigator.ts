import type { AlertOptions } from '@ionic/core/components';
import '../styles/sheets.css';

type OverlayControllers = typeof import('./overlay_controllers');

let _controllers: Promise<OverlayControllers> | undefined;

/** The overlay controllers stay out of the start-up code; the first sheet or dialog loads them. */
function overlayControllers(): Promise<OverlayControllers> {
  _controllers ??= import('./overlay_controllers').catch((error: unknown) => {
    _controllers = undefined;
    throw error;
  });
  return _controllers;
}

/** Which Ionic overlay shape a sheet or dialog takes. */
export interface SheetOptions {
  /** Height as a share of the screen height (0..1), e.g. 0.85. */
  heightFraction?: number;
  /** Height in CSS pixels; the sheet is sized to it (used by content-sized sheets). */
  heightPx?: number;
  /** Extra CSS class on the ion-modal. */
  cssClass?: string;
  /** Whether a tap on the backdrop closes it (default true). */
  backdropDismiss?: boolean;
  /** What assistive technology calls the sheet ("历史记录", "选择语言" …). */
  label?: string;
}

/** A named route: the screen's custom-element tag and the loader that defines it. */
export interface RouteDef {
  readonly tag: string;
  readonly load: () => Promise<unknown>;
}

export type RouteArguments = Readonly<Record<string, unknown>>;

/** The size of a sheet whose box spans the screen (see `showScreenSheet`). */
export type ScreenSheetSize = Pick<SheetOptions, 'heightFraction' | 'heightPx' | 'label'>;

/** Sheet class: the sheet's box spans the full screen height (see styles/sheets.css). */
const SCREEN_SHEET = 'yq-sheet-screen';

export interface DialogOptions {
  backdropDismiss?: boolean;
  cssClass?: string;
  /** What assistive technology calls the dialog. */
  label?: string;
}

/** The overlay's name, which Ionic moves onto its dialog element. */
const labelled = (label: string | undefined): { htmlAttributes?: { 'aria-label': string } } =>
  label === undefined ? {} : { htmlAttributes: { 'aria-label': label } };

interface RouteEntry {
  readonly name: string;
  readonly args: RouteArguments;
}

interface OverlayEntry {
  dismiss(data?: unknown): Promise<boolean>;
  /** False for a dialog that must be answered: the system back leaves it open. */
  readonly backDismisses: boolean;
}

/** A screen pushed by name receives its arguments in this property. */
export interface RoutedElement extends HTMLElement {
  routeArguments?: RouteArguments;
}

type NavElement = HTMLIonNavElement;

/**
 * The application's navigator over `ion-nav` and Ionic's overlay controllers. The route
 * stack is tracked here synchronously, so two quick pushes of the same name open one
 * screen even while a transition is still running.
 */
export class Navigator {
  private static _instance: Navigator | undefined;

  private _nav: NavElement | undefined;
  /** The home drawn inside `_nav` before the element is defined (see `attach`). */
  private _home: HTMLElement | undefined;
  private _ready: Promise<NavElement> | undefined;
  private readonly _stack: RouteEntry[] = [{ name: '/', args: {} }];
  private readonly _overlays: OverlayEntry[] = [];
  /** Set by the root object at start-up; the navigator itself knows no screen. */
  private _routes: Readonly<Record<string, RouteDef>> = {};
  /** The opener under way, from its tap until its sheet or dialog has come in. */
  private _opening: object | null = null;

  static get instance(): Navigator {
    return (Navigator._instance ??= new Navigator());
  }

  /** Test hook: forget the navigator (and its route table). */
  static resetForTests(): void {
    Navigator._instance = undefined;
  }

  /** Sets the named routes that `pushNamed` and `pushReplacementNamed` know. */
  useRoutes(table: Readonly<Record<string, RouteDef>>): void {
    this._routes = table;
  }

  /**
   * The `ion-nav` to push screens on. With `home`, the element is drawn around the home
   * screen before it is defined: `prepare` (or the first push) defines it and makes that
   * home its root page where it stands.
   */
  attach(nav: NavElement, home?: HTMLElement): void {
    this._nav = nav;
    this._home = home;
    this._ready = undefined;
  }

  /** Makes the navigator ready for screens; the app asks once its first screen is up. */
  prepare(): Promise<NavElement> {
    const nav = this._nav;
    if (nav === undefined) return Promise.reject(new Error('the navigator is not attached yet'));
    const home = this._home;
    this._ready ??= (
      home === undefined
        ? Promise.resolve(nav)
        : import('./nav_home').then(({ adoptHome }) => adoptHome(nav, home))
    ).catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  get topRouteName(): string {
    return this._stack[this._stack.length - 1].name;
  }

  get routeNames(): readonly string[] {
    return this._stack.map((entry) => entry.name);
  }

  /** Arguments of the current (top) route. */
  get currentArguments(): RouteArguments {
    return this._stack[this._stack.length - 1].args;
  }

  get overlayCount(): number {
    return this._overlays.length;
  }

  /** Pushes a named route; does nothing when that route is already on top. */
  async pushNamed(name: string, args: RouteArguments = {}): Promise<boolean> {
    const route = this._route(name);
    if (route === undefined || this.topRouteName === name) return false;
    const entry: RouteEntry = { name, args };
    this._stack.push(entry);
    try {
      await route.load();
      await (await this.prepare()).push(route.tag, { routeArguments: args });
    } catch (error) {
      this._stack.splice(this._stack.indexOf(entry), 1);
      throw error;
    }
    return true;
  }

  /** Replaces the top route by a named route; does nothing when the top already has that name. */
  async pushReplacementNamed(name: string, args: RouteArguments = {}): Promise<boolean> {
    const route = this._route(name);
    if (route === undefined || this.topRouteName === name) return false;
    const replacedIndex = this._stack.length - 1;
    this._stack[replacedIndex] = { name, args };
    await route.load();
    const nav = await this.prepare();
    await nav.push(route.tag, { routeArguments: args });
    await nav.removeIndex(replacedIndex, 1, { animated: false });
    return true;
  }

  /** Closes the topmost sheet or dialog, else the top route (never the home screen). */
  async back(data?: unknown): Promise<void> {
    const overlay = this._overlays[this._overlays.length - 1];
    if (overlay !== undefined) {
      await overlay.dismiss(data);
      return;
    }
    if (this._stack.length <= 1) return;
    this._stack.pop();
    await (await this.prepare()).pop();
  }

  /**
   * The system back button or gesture: like `back`, except that a dialog that must be
   * answered (one not closed by a tap outside it) stays open. Resolves false when it closed
   * nothing, so the caller can leave the app instead.
   */
  async systemBack(): Promise<boolean> {
    const overlay = this._overlays[this._overlays.length - 1];
    if (overlay !== undefined && !overlay.backDismisses) return false;
    if (overlay === undefined && this._stack.length <= 1) return false;
    await this.back();
    return true;
  }

  /** Closes every route above the home screen. */
  async popToFirst(): Promise<void> {
    if (this._stack.length <= 1) return;
    this._stack.splice(1);
    await (await this.prepare()).popToRoot();
  }

  /**
   * Brings the home screen to the front: closes the open sheets and dialogs, topmost first,
   * then every route above the home. A dialog that must be answered stays open, and so does
   * whatever lies under it.
   */
  async showHome(): Promise<void> {
    for (const overlay of [...this._overlays].reverse()) {
      if (!overlay.backDismisses) return;
      try {
        await overlay.dismiss();
      } catch (error) {
        console.error('could not close a sheet or dialog', error);
      }
    }
    await this.popToFirst();
  }

  /**
   * Runs an opener that a tap started, unless another is still under way: from the tap
   * until the sheet or dialog it opens has finished coming in (or the opener has ended
   * without one), further taps on any opener do nothing. Once a sheet is up, its backdrop
   * takes the taps, so a double tap never stacks two. Resolves with the opener's result,
   * or undefined when it was refused.
   */
  async openOnce<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this._opening !== null) return undefined;
    const opening = {};
    this._opening = opening;
    try {
      return await open();
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  /**
   * Presents a Lit element (by tag) as a modal bottom sheet and resolves with the value
   * it was closed with, once it is gone.
   */
  async showModalBottomSheet<T = unknown>(
    tag: string,
    props: Record<string, unknown> = {},
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    const fraction = this._sheetFraction(options);
    const { modalController } = await overlayControllers();
    const modal = await modalController.create({
      component: tag,
      componentProps: props,
      breakpoints: [0, fraction],
      initialBreakpoint: fraction,
      handle: false,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: ['yq-sheet', ...(options.cssClass ? [options.cssClass] : [])],
      mode: 'ios',
      ...labelled(options.label),
    });
    return this._present<T>(modal, options.backdropDismiss ?? true);
  }

  /**
   * A bottom sheet whose box spans the screen: a fraction of 0.85 shows exactly 85 % of
   * the screen, and a height in pixels fits content of that height.
   */
  showScreenSheet<T = unknown>(
    tag: string,
    props: Record<string, unknown>,
    size: ScreenSheetSize,
  ): Promise<T | undefined> {
    return this.showModalBottomSheet<T>(tag, props, { ...size, cssClass: SCREEN_SHEET });
  }

  /** Presents a Lit element (by tag) as a centred modal dialog. */
  async showDialog<T = unknown>(
    tag: string,
    props: Record<string, unknown> = {},
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const { modalController } = await overlayControllers();
    const modal = await modalController.create({
      component: tag,
      componentProps: props,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: ['yq-dialog', ...(options.cssClass ? [options.cssClass] : [])],
      mode: 'ios',
      ...labelled(options.label),
    });
    return this._present<T>(modal, options.backdropDismiss ?? true);
  }

  /** Shows an iOS-style alert; resolves with the role of the button that closed it. */
  async showAlert(options: AlertOptions): Promise<string | undefined> {
    const { alertController } = await overlayControllers();
    const alert = await alertController.create({
      mode: 'ios',
      ...options,
      cssClass: ['yq-alert', ...[options.cssClass ?? []].flat()],
    });
    const entry: OverlayEntry = {
      dismiss: (data) => alert.dismiss(data),
      backDismisses: options.backdropDismiss ?? true,
    };
    this._overlays.push(entry);
    await alert.present();
    this._opening = null;
    const { role } = await alert.onDidDismiss();
    this._removeOverlay(entry);
    return role;
  }

  private async _present<T>(
    modal: HTMLIonModalElement,
    backDismisses: boolean,
  ): Promise<T | undefined> {
    const entry: OverlayEntry = { dismiss: (data) => modal.dismiss(data), backDismisses };
    this._overlays.push(entry);
    await modal.present();
    // Up and taking taps: an opener under way is done, and the next tap may open again.
    this._opening = null;
    const { data } = await modal.onDidDismiss<T>();
    this._removeOverlay(entry);
    return data;
  }

  private _removeOverlay(entry: OverlayEntry): void {
    const index = this._overlays.indexOf(entry);
    if (index >= 0) this._overlays.splice(index, 1);
  }

  private _sheetFraction(options: SheetOptions): number {
    if (options.heightPx !== undefined) {
      return Math.min(1, options.heightPx / Math.max(1, window.innerHeight));
    }
    return options.heightFraction ?? 0.85;
  }

  private _route(name: string): RouteDef | undefined {
    const route = this._routes[name];
    if (route === undefined) console.error(`unknown route "${name}"`);
    return route;
  }
}

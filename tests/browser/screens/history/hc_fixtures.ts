import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../../../src/styles/app.css';
import '../../../../src/styles/shell.css';
import type {
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlValue,
  TransactionMode,
} from '../../../../src/store/connection';
import { wasmDriver } from '../../../../src/store/wasm_connection';

/** Closes every sheet still open and waits until they are gone. */
export async function dismissAllModals(): Promise<void> {
  for (const modal of Array.from(document.querySelectorAll('ion-modal')).reverse()) {
    await modal.dismiss().catch(() => undefined);
  }
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
}

export function shadowOf(host: Element): ShadowRoot {
  const root = host.shadowRoot;
  if (root === null) throw new Error(`${host.tagName} has no shadow root`);
  return root;
}

/** The button in `root` whose text, trimmed, is `label`. */
export function buttonNamed(root: ParentNode, label: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll('button')).find(
    (button) => button.textContent?.trim() === label,
  );
  if (found === undefined) throw new Error(`no button reads "${label}"`);
  return found;
}

export function buttonLabels(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll('button')).map((b) => b.textContent?.trim() ?? '');
}

export const settle = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The real browser SQLite driver, with a gate: queries that match are held until the test
 * opens the gate. The store runs one statement at a time, so everything issued after a held
 * query waits as well, just as it would behind a slow disk. Queries can also be made to fail.
 */
export class GatedDriver implements SqlDriver {
  /** Queries for which this is true fail instead of running. */
  failWhen: ((sql: string) => boolean) | undefined;
  private _holds: ((sql: string) => boolean) | undefined;
  private _open: () => void = () => undefined;
  private _gate: Promise<void> = Promise.resolve();
  /** How many queries are waiting at the gate right now. */
  waiting = 0;

  databasesPath(): Promise<string> {
    return wasmDriver.databasesPath();
  }

  async open(path: string): Promise<SqlConnection> {
    return new GatedConnection(await wasmDriver.open(path), this);
  }

  /** Holds every later query for which `matches` is true. */
  hold(matches: (sql: string) => boolean): void {
    this._holds = matches;
    this._gate = new Promise((resolve) => (this._open = resolve));
  }

  release(): void {
    this._holds = undefined;
    this._open();
  }

  async pass(sql: string): Promise<void> {
    if (this.failWhen?.(sql) === true) throw new Error(`injected failure: ${sql}`);
    if (this._holds?.(sql) !== true) return;
    this.waiting++;
    await this._gate;
    this.waiting--;
  }
}

class GatedConnection implements SqlConnection {
  constructor(
    private readonly _inner: SqlConnection,
    private readonly _driver: GatedDriver,
  ) {}

  exec(sql: string, bind?: readonly SqlValue[]): Promise<void> {
    return this._inner.exec(sql, bind);
  }

  async select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    await this._driver.pass(sql);
    return this._inner.select(sql, bind);
  }

  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult> {
    return this._inner.run(sql, bind);
  }

  transaction<T>(mode: TransactionMode, body: () => Promise<T>): Promise<T> {
    return this._inner.transaction(mode, body);
  }

  attach(fileName: string, schema: string): Promise<void> {
    return this._inner.attach(fileName, schema);
  }

  close(): Promise<void> {
    return this._inner.close();
  }
}

/**
 * A value loaded the first time something asks for it (a large module, a data file), so
 * that nothing on the first screen loads it. Every caller receives the same value; a
 * failed load rejects, and the next `load` tries again.
 */
export class OnDemand<T> {
  private _value: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The loaded value, or null while it has not arrived. */
  get value(): T | null {
    return this._value;
  }

  load(): Promise<T> {
    if (this._value !== null) return Promise.resolve(this._value);
    this._loading ??= this._load().then(
      (value) => {
        this._value = value;
        return value;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

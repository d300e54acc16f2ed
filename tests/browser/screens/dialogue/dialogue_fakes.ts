/**
 * The translation instances of the conversation screen's tests, replaced through the
 * translation client's fetch and answering in the instances' wire format.
 */

/** A single scripted translation instance; answers wait while `hold` is on. */
export class TranslationStandIn {
  readonly base = 'http://translation.stand-in';
  readonly requests: Record<string, string>[] = [];
  hold = false;
  /** Every request fails as an unreachable instance does. */
  unreachable = false;
  private readonly _held: (() => void)[] = [];

  readonly fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    if (!url.startsWith(`${this.base}/api/translate/`)) return new Response('', { status: 404 });
    const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    this.requests.push(form);
    if (this.unreachable) throw new TypeError('Failed to fetch');
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    const translated = `${form.to}:${form.text}`;
    return new Response(JSON.stringify({ 'translated-text': translated }), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };

  release(): void {
    this.hold = false;
    for (const resume of this._held.splice(0)) resume();
  }
}

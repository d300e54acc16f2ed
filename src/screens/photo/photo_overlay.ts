import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { ObjectUrlController } from '../../controllers/object_url';
import { textLang } from '../../languages/language_tags';
import { cssColour, hitAreas, LINE_SPACING, type OverlayBlock } from './overlay_logic';
import {
  canvasMeasure,
  paintBlocks,
  renderOverlayImage,
  samplePhoto,
  type BlockPaint,
} from './overlay_render';
import { photoOverlayStyles } from './photo_overlay.styles';

const MAX_ZOOM = 5;
/** Font size of the probe that finds how much the system's text size enlarges text. */
const PROBE_SIZE = 100;
/** A pointer that moved less than this (screen pixels) tapped. */
const TAP_SLOP = 8;

interface Pointer {
  x: number;
  y: number;
}

/**
 * The photo with each recognised block covered by its translation: the block filled with
 * the colour around it, the text in a contrasting ink, sized to fit inside it. Pinch or
 * wheel to zoom, drag to pan; a tap on a block shows its source and translation.
 */
@customElement('photo-overlay')
export class PhotoOverlay extends LitElement {
  @property({ attribute: false }) image: Blob | null = null;
  @property({ attribute: false }) blocks: readonly OverlayBlock[] = [];
  /** One per block; null while it has none (its source text is shown meanwhile). */
  @property({ attribute: false }) translations: readonly (string | null)[] = [];
  /** The text was edited so that it no longer matches the photo. */
  @property({ type: Boolean }) stale = false;
  /** The languages of the recognised text and of its translation, as the catalogues name them. */
  @property() sourceLanguage = '';
  @property() targetLanguage = '';

  @state() private _paints: BlockPaint[] | null = null;
  @state() private _zoom = 1;
  @state() private _pan: Pointer = { x: 0, y: 0 };
  @state() private _fit = 1;
  @state() private _selected: number | null = null;
  /**
   * How much the system's text size enlarges text (2 at 200 %). The drawn translations
   * are a picture of the photo, sized to the letters they cover, so they are set that much
   * smaller; the detail shown on a tap reads at the user's size.
   */
  @state() private _textScale = 1;

  private readonly _url = new ObjectUrlController(this, () => this.image);
  private _bitmap: ImageBitmap | null = null;
  private _fontFamily = '';
  private readonly _pointers = new Map<number, Pointer>();
  private _gesture: { distance: number; zoom: number; moved: number } | null = null;
  private _resize: ResizeObserver | null = null;
  private _drawn = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    this._resize = new ResizeObserver(() => {
      this._measureTextScale();
      this._refit();
    });
    this._resize.observe(this);
  }

  override disconnectedCallback(): void {
    this._resize?.disconnect();
    this._resize = null;
    super.disconnectedCallback();
  }

  /** Resolves once the blocks are drawn for the current translations. */
  async drawn(): Promise<void> {
    await this._paintsReady;
  }

  /** The overlay as a PNG the size of the photo. */
  async toImage(): Promise<Blob> {
    await this._paintsReady;
    if (this._bitmap === null || this._paints === null) throw new Error('the photo is not drawn');
    const style = getComputedStyle(this);
    return renderOverlayImage(this._bitmap, this.blocks, this._paints, this._fontFamily, {
      dark: style.getPropertyValue('--yq-color-black').trim(),
      light: style.getPropertyValue('--yq-color-white').trim(),
    });
  }

  private _paintsReady: Promise<void> = Promise.resolve();

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('image') || changed.has('blocks') || changed.has('translations')) {
      this._paintsReady = this._repaint();
    }
  }

  override render(): TemplateResult {
    const url = this._url.url;
    const width = this._bitmap?.width ?? 0;
    const height = this._bitmap?.height ?? 0;
    const scale = this._fit * this._zoom;
    const stage = {
      width: `${width}px`,
      height: `${height}px`,
      transform: `translate(${this._pan.x}px, ${this._pan.y}px) scale(${scale})`,
    };
    return html`
      <div
        class="viewport"
        role="group"
        aria-label="原图译文"
        @pointerdown=${this._onPointerDown}
        @pointermove=${this._onPointerMove}
        @pointerup=${this._onPointerUp}
        @pointercancel=${this._onPointerUp}
        @wheel=${this._onWheel}
      >
        <div class="stage" style=${styleMap(stage)}>
          ${url === null ? nothing : html`<img class="photo" src=${url} alt="" draggable="false" />`}
          ${this.stale ? nothing : this._blocksWidget()}
        </div>
      </div>
      ${this.stale ? html`<p class="notice" role="status">原文已修改，译文与照片不再对应</p>` : nothing}
      ${this._detailWidget()}
      <span class="probe" aria-hidden="true" style=${styleMap({ fontSize: `${PROBE_SIZE}px` })}
        >M</span
      >
    `;
  }

  /**
   * Each block is a button as large as a finger at the current zoom (its hit area), with
   * the drawn cover inside it at the cover's own place and size.
   */
  private _blocksWidget(): TemplateResult[] {
    const paints = this._paints;
    if (paints === null) return [];
    const scale = this._fit * this._zoom;
    const areas = hitAreas(
      paints.map((paint) => paint.cover),
      scale > 0 ? this._targetSize() / scale : 0,
    );
    return this.blocks.map((block, index) => {
      const paint = paints[index]!;
      const area = areas[index]!;
      const translation = this.translations[index] ?? null;
      const shown = translation ?? block.text;
      const lang =
        translation === null
          ? textLang(block.text, this.sourceLanguage)
          : textLang(translation, this.targetLanguage);
      const target = {
        left: `${area.left}px`,
        top: `${area.top}px`,
        width: `${area.width}px`,
        height: `${area.height}px`,
      };
      const cover = {
        left: `${paint.cover.left - area.left}px`,
        top: `${paint.cover.top - area.top}px`,
        width: `${paint.cover.width}px`,
        height: `${paint.cover.height}px`,
        background: cssColour(paint.fill),
        fontSize: `${paint.text.fontSize / this._textScale}px`,
        lineHeight: `${LINE_SPACING}`,
      };
      return html`<button
        class="block ${paint.ink}"
        data-index=${index}
        style=${styleMap(target)}
        lang=${lang}
        aria-label=${shown}
        @click=${() => this._onBlockTap(index)}
      >
        <span class="fill" style=${styleMap(cover)}>
          ${paint.text.lines.map((line) => html`<span class="line">${line}</span>`)}
        </span>
      </button>`;
    });
  }

  /** The smallest hit area, in screen pixels, from the token sheet. */
  private _targetSize(): number {
    const size = parseFloat(getComputedStyle(this).getPropertyValue('--yq-target-size'));
    return Number.isFinite(size) ? size : 44;
  }

  private _measureTextScale(): void {
    const probe = this.renderRoot.querySelector<HTMLElement>('.probe');
    const height = probe?.offsetHeight ?? 0;
    if (height > 0) this._textScale = height / PROBE_SIZE;
  }

  private _detailWidget(): TemplateResult | typeof nothing {
    const index = this._selected;
    if (index === null) return nothing;
    const block = this.blocks[index];
    if (block === undefined) return nothing;
    const translation = this.translations[index] ?? '';
    return html`<section
      class="detail"
      role="dialog"
      aria-label="原文与译文"
      tabindex="-1"
      @keydown=${this._onDetailKey}
    >
      <p class="source" lang=${textLang(block.text, this.sourceLanguage)}>${block.text}</p>
      <p class="target" lang=${textLang(translation, this.targetLanguage)}>${translation}</p>
      <button class="dismiss" @click=${this._closeDetail}>关闭</button>
    </section>`;
  }

  /** Closes the detail; the focus goes back to the block it was opened from. */
  private readonly _closeDetail = async (): Promise<void> => {
    const index = this._selected;
    this._selected = null;
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLElement>(`.block[data-index="${index}"]`)?.focus();
  };

  private _onDetailKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    void this._closeDetail();
  }

  private async _repaint(): Promise<void> {
    const ticket = ++this._drawn;
    if (this.image === null) return;
    if (this._bitmap === null) {
      this._bitmap = await createImageBitmap(this.image);
      this._refit();
    }
    this._fontFamily = getComputedStyle(this).getPropertyValue('--yq-font-medium').trim();
    this._measureTextScale();
    const texts = this.blocks.map((block, i) => this.translations[i] ?? block.text);
    // Metrics are read only once the faces holding these characters have arrived.
    await Promise.all(
      texts.map((text) =>
        document.fonts.load(`16px ${this._fontFamily}`, text).catch(() => undefined),
      ),
    );
    const samples = await samplePhoto(this._bitmap);
    if (ticket !== this._drawn) return;
    this._paints = paintBlocks(
      this.blocks,
      this.translations,
      samples,
      canvasMeasure(this._fontFamily),
    );
  }

  /** The photo fitted into the element, centred; zoom and pan start from there. */
  private _refit(): void {
    const bitmap = this._bitmap;
    if (bitmap === null) return;
    const { width, height } = this.getBoundingClientRect();
    if (width === 0 || height === 0) return;
    this._fit = Math.min(width / bitmap.width, height / bitmap.height);
    this._zoom = 1;
    this._pan = this._clampPan({ x: 0, y: 0 });
  }

  /** Keeps the photo covering the view when zoomed in, centred when it is smaller. */
  private _clampPan(pan: Pointer): Pointer {
    const bitmap = this._bitmap;
    if (bitmap === null) return pan;
    const { width, height } = this.getBoundingClientRect();
    const scale = this._fit * this._zoom;
    const clamp = (value: number, view: number, content: number): number =>
      content <= view ? (view - content) / 2 : Math.min(0, Math.max(view - content, value));
    return {
      x: clamp(pan.x, width, bitmap.width * scale),
      y: clamp(pan.y, height, bitmap.height * scale),
    };
  }

  /** Zooms by `factor` keeping the point (x, y) of the view in place. */
  private _zoomAt(factor: number, x: number, y: number): void {
    const zoom = Math.min(MAX_ZOOM, Math.max(1, this._zoom * factor));
    const applied = zoom / this._zoom;
    this._zoom = zoom;
    this._pan = this._clampPan({
      x: x - (x - this._pan.x) * applied,
      y: y - (y - this._pan.y) * applied,
    });
  }

  private _local(event: PointerEvent | WheelEvent): Pointer {
    const rect = this.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  private _onPointerDown(event: PointerEvent): void {
    this._pointers.set(event.pointerId, this._local(event));
    if (this._pointers.size === 2) {
      const [a, b] = [...this._pointers.values()] as [Pointer, Pointer];
      this._gesture = {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        zoom: this._zoom,
        moved: TAP_SLOP,
      };
    } else {
      this._gesture = { distance: 0, zoom: this._zoom, moved: 0 };
    }
  }

  private _onPointerMove(event: PointerEvent): void {
    const previous = this._pointers.get(event.pointerId);
    if (previous === undefined || this._gesture === null) return;
    const now = this._local(event);
    this._pointers.set(event.pointerId, now);
    if (this._pointers.size >= 2) {
      const [a, b] = [...this._pointers.values()] as [Pointer, Pointer];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (this._gesture.distance > 0) {
        const target = (this._gesture.zoom * distance) / this._gesture.distance;
        this._zoomAt(target / this._zoom, (a.x + b.x) / 2, (a.y + b.y) / 2);
      }
      return;
    }
    const dx = now.x - previous.x;
    const dy = now.y - previous.y;
    this._gesture.moved += Math.hypot(dx, dy);
    this._pan = this._clampPan({ x: this._pan.x + dx, y: this._pan.y + dy });
  }

  private _onPointerUp(event: PointerEvent): void {
    this._pointers.delete(event.pointerId);
    if (this._pointers.size === 0) {
      // Kept until the click that ends this gesture has been seen.
      const gesture = this._gesture;
      setTimeout(() => {
        if (this._gesture === gesture) this._gesture = null;
      }, 0);
    }
  }

  private _onWheel(event: WheelEvent): void {
    event.preventDefault();
    const at = this._local(event);
    this._zoomAt(event.deltaY < 0 ? 1.2 : 1 / 1.2, at.x, at.y);
  }

  private async _onBlockTap(index: number): Promise<void> {
    // A drag or a pinch that ended over a block is no tap.
    if (this._gesture !== null && this._gesture.moved >= TAP_SLOP) return;
    this._selected = index;
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLElement>('.detail')?.focus();
  }

  static override styles = photoOverlayStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-overlay': PhotoOverlay;
  }
}

/*
 * Mounts `pinyin-line` and checks when it shows a reading: the switch has to be on and the text
 * has to contain Chinese characters. The switch comes either from the model directly or from a
 * value stored before mounting, and the element follows both. The reading can arrive after the
 * first draw, so tests wait for the line to appear before they compare it. Model and service are
 * singletons, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinyinModel, SHOW_PINYIN_KEY } from '../../../../src/models/pinyin_model';
import { PinyinService } from '../../../../src/pinyin/pinyin_service';
import '../../../../src/screens/shared/pinyin_line';
import type { PinyinLine } from '../../../../src/screens/shared/pinyin_line';

/**
 * Capacitor's preferences keep their web values in localStorage under this prefix, so the tests
 * can set and read the switch there directly.
 */
const STORED = `CapacitorStorage.${SHOW_PINYIN_KEY}`;

/**
 * The host's 20px and dark grey are what the line would inherit; the last test measures the line
 * against them. The returned element has drawn once, but may not show its line yet.
 */
async function mount(text: string): Promise<PinyinLine> {
  const host = document.createElement('div');
  host.style.fontSize = '20px';
  host.style.color = 'rgb(51, 51, 51)';
  const line = document.createElement('pinyin-line');
  line.text = text;
  host.append(line);
  document.body.append(host);
  await line.updateComplete;
  return line;
}

const paragraph = (line: PinyinLine): HTMLElement | null => line.shadowRoot!.querySelector('.line');

/** Resolves when the element shows a line, with its text. */
async function shownLine(line: PinyinLine): Promise<string> {
  await vi.waitFor(() => expect(paragraph(line)).not.toBeNull(), { timeout: 5000 });
  return paragraph(line)!.textContent ?? '';
}

beforeEach(() => {
  // The stored value goes before the model is reset, so a fresh model cannot restore a switch that
  // an earlier test left on.
  localStorage.removeItem(STORED);
  PinyinModel._resetForTesting();
  PinyinService._resetForTesting();
});

afterEach(() => document.body.replaceChildren());

describe('with the switch off', () => {
  it('draws nothing and never loads the dictionary', async () => {
    const line = await mount('银行');
    // Waits until the stored switch has been read; otherwise the line could be absent only because
    // the answer had not come yet.
    await PinyinModel.instance.restored;
    await line.updateComplete;
    expect(paragraph(line)).toBeNull();
    expect(line.shadowRoot!.textContent?.trim()).toBe('');
    // The engine is still null, so with the switch off nobody pays for the dictionary.
    expect(PinyinService.instance.engine).toBeNull();
  });
});

describe('with the switch on', () => {
  it('draws the line as soon as the switch goes on, and stores the switch', async () => {
    const line = await mount('我去银行取钱');
    PinyinModel.instance.refreshShowPinyin(true);
    expect(await shownLine(line)).toBe('wǒ qù yín háng qǔ qián');
    expect(localStorage.getItem(STORED)).toBe('true');
  });

  it('follows a stored switch without being asked', async () => {
    localStorage.setItem(STORED, 'true');
    const line = await mount('行走');
    // 行 reads xíng here and háng in 银行, so the reading follows the word and not the single
    // character.
    expect(await shownLine(line)).toBe('xíng zǒu');
  });

  it('draws nothing for a text without Chinese characters', async () => {
    localStorage.setItem(STORED, 'true');
    // The Chinese line serves as a control: once it shows, switch and dictionary are ready, and
    // the English one is empty because of its text, not because it is still waiting.
    const chinese = await mount('你好');
    const english = await mount('Hello, world');
    await shownLine(chinese);
    await english.updateComplete;
    expect(paragraph(english)).toBeNull();
  });

  it('draws a text with markup in it as text', async () => {
    localStorage.setItem(STORED, 'true');
    const line = await mount('<img src=x onerror="window.__hit=1">银行<b>');
    const shown = await shownLine(line);
    expect(shown).toContain('<img');
    expect(shown).toContain('yín háng');
    expect(line.shadowRoot!.querySelector('img, b')).toBeNull();
  });

  it('follows a new text', async () => {
    localStorage.setItem(STORED, 'true');
    const line = await mount('银行');
    expect(await shownLine(line)).toBe('yín háng');
    line.text = '還是';
    // One update is enough here without polling, as the dictionary was loaded for the first text.
    await line.updateComplete;
    expect(paragraph(line)!.textContent).toBe('hái shì');
  });

  it('goes away when the switch goes off', async () => {
    localStorage.setItem(STORED, 'true');
    const line = await mount('银行');
    await shownLine(line);
    PinyinModel.instance.refreshShowPinyin(false);
    await line.updateComplete;
    expect(paragraph(line)).toBeNull();
    // Switching off stores 'false' and does not remove the key.
    expect(localStorage.getItem(STORED)).toBe('false');
  });

  it('sets the line in smaller, lighter type than its text, from the token sheet', async () => {
    localStorage.setItem(STORED, 'true');
    const line = await mount('银行');
    await shownLine(line);
    const style = getComputedStyle(paragraph(line)!);
    expect(parseFloat(style.fontSize)).toBeLessThan(20);
    const token = getComputedStyle(document.documentElement)
      .getPropertyValue('--yq-color-pinyin')
      .trim();
    // Resolves the token to the rgb() form that computed styles use, so the two can be compared as
    // strings.
    const probe = document.createElement('div');
    probe.style.color = token;
    document.body.append(probe);
    expect(style.color).toBe(getComputedStyle(probe).color);
    // Shows that the colour is the line's own and not the one inherited from the host.
    expect(style.color).not.toBe('rgb(51, 51, 51)');
  });
});

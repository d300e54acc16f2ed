import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { AxeResults, RunOptions } from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { layoutFindings, type LayoutFindings } from './usable_layout';

/**
 * The one check a journey calls on every screen, sheet and dialog it reaches:
 *
 * - axe-core finds no violation of impact "serious" or "critical" (WCAG 2.2 A and AA and
 *   axe's best practices). The only exception is the contrast of the light theme's own
 *   colours listed in `LIGHT_CONTRAST_EXCEPTIONS`; the dark theme has none.
 * - every control's hit area is at least 44×44 CSS px, and no two hit areas overlap;
 * - no text is clipped, cut off by an edge or ellipsis, or drawn over other text;
 * - no text reads in the wrong language: Latin text under a Chinese `lang`, or Chinese
 *   under a Latin-script one.
 *
 * `root` is a selector of what is being looked at (the screen's element, the sheet's
 * `ion-modal`, the alert), so the screen under a sheet does not count against the sheet.
 */
export interface UsableOptions {
  readonly root: string;
  /** Which root when several match: the last (the topmost overlay) unless told. */
  readonly rootIndex?: 'first' | 'last';
  /** Selectors inside the root that the layout checks leave out (say why where used). */
  readonly skipLayout?: readonly string[];
}

/**
 * Foreground / background pairs of the light theme that fall short of 4.5 : 1 (or 3 : 1 for
 * large text), with their ratio as axe measures it. They are the app's own look, kept on
 * purpose; every other contrast failure, and any in the dark theme, fails the check.
 */
export const LIGHT_CONTRAST_EXCEPTIONS: ReadonlyMap<string, number> = new Map([
  // The brand blue as text: translations, titles, links, the chosen tab.
  ['#3579f5 on #ffffff', 4.03],
  ['#3579f5 on #f6f6fb', 3.74],
  ['#3579f5 on #f4f5f9', 3.7],
  ['#3579f5 on #f6f6f6', 3.73],
  // White on the brand blue: the "翻译" bar, pills, the chosen picker tab.
  ['#ffffff on #3579f5', 4.03],
  // Grey secondary text: card languages, hints, the version, the consent text.
  ['#999999 on #ffffff', 2.84],
  ['#999999 on #f6f6fb', 2.64],
  ['#999999 on #f6f6f6', 2.63],
  ['#aaaaaa on #ffffff', 2.32],
  // The tab bar's idle labels.
  ['#b7becc on #f6f6fb', 1.73],
  // "删除" of edit mode, and the white labels of a row's swipe actions.
  ['#ea4e3d on #ffffff', 3.71],
  ['#ffffff on #ea4e3d', 3.71],
  ['#ffffff on #fea136', 2.02],
  // The conversation's left speaker: its button and its translations.
  ['#ffffff on #dc5e56', 3.63],
  ['#dc5e56 on #ffffff', 3.63],
]);

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const AXE_OPTIONS: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  resultTypes: ['violations'],
};

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly detail: string;
}

/** The document's own rules, checked whatever the root. */
const DOCUMENT_RULES = [
  'html-has-lang',
  'html-lang-valid',
  'html-xml-lang-mismatch',
  'document-title',
];

type AxeWindow = { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } };

/**
 * Runs axe over the root (the last element `root` matches, shadow roots included) and the
 * document's own rules over the page, and returns their serious and critical findings.
 */
export async function axeFindings(
  page: Page,
  root: string,
  rootIndex: 'first' | 'last',
  dark: boolean,
): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated from the test side, so the page's script policy stays as it is.
  if (!injected) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    async ({ root, rootIndex, options, documentRules }) => {
      const { axe } = window as unknown as AxeWindow;
      const all = [...document.querySelectorAll(root)];
      const element = rootIndex === 'first' ? all[0] : all[all.length - 1];
      const scoped = await axe.run(element ?? document, options);
      const whole = await axe.run(document, {
        runOnly: { type: 'rule', values: documentRules },
        resultTypes: ['violations'],
      });
      return [...scoped.violations, ...whole.violations];
    },
    { root, rootIndex, options: AXE_OPTIONS as unknown, documentRules: DOCUMENT_RULES },
  );
  const findings: Finding[] = [];
  for (const rule of results) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact ?? 'minor';
      if (impact !== 'serious' && impact !== 'critical') continue;
      const target = JSON.stringify(node.target);
      if (rule.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        const key = `${data.fgColor} on ${data.bgColor}`;
        if (!dark && LIGHT_CONTRAST_EXCEPTIONS.has(key)) continue;
        findings.push({ rule: rule.id, impact, target, detail: `${key} ${data.contrastRatio}` });
        continue;
      }
      findings.push({ rule: rule.id, impact, target, detail: node.failureSummary ?? rule.help });
    }
  }
  return findings;
}

/** How a journey shows the app: the theme, and the text size as the phone's setting makes it. */
export interface DisplayMode {
  readonly name: string;
  readonly dark: boolean;
  /** 2 for the phone's text at 200 %. */
  readonly textZoom: number;
}

export const LIGHT: DisplayMode = { name: 'light', dark: false, textZoom: 1 };
export const DISPLAY_MODES: readonly DisplayMode[] = [
  LIGHT,
  { name: 'dark', dark: true, textZoom: 1 },
  { name: 'text 200%', dark: false, textZoom: 2 },
];

/**
 * Sets the page up, before it loads, to show the app in `mode`: the stored theme choice,
 * and the text zoom. A phone's WebView scales text by the system font size the way
 * `text-size-adjust` does (Ionic sets it to 100 % and none, which the phone's setting
 * still multiplies); here the same multiplier is set on the root and the body.
 */
export async function showIn(page: Page, mode: DisplayMode): Promise<void> {
  await page.addInitScript(
    ({ dark, zoom }) => {
      if (dark) localStorage.setItem('CapacitorStorage.theme', 'dark');
      if (zoom === 1) return;
      const style = document.createElement('style');
      const percent = `${zoom * 100}%`;
      style.textContent = `html, body { -webkit-text-size-adjust: ${percent} !important; text-size-adjust: ${percent} !important; }`;
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    },
    { dark: mode.dark, zoom: mode.textZoom },
  );
}

/** Whether the page shows the dark theme now. */
export async function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('yq-dark'));
}

/** Where `YANQIAO_SCREENSHOTS` names a folder, every checked screen is saved there too. */
const SCREENSHOTS = process.env.YANQIAO_SCREENSHOTS;

/** See `UsableOptions`: fails the test with every finding, named after the screen. */
export async function expectUsable(
  page: Page,
  mode: DisplayMode,
  name: string,
  options: UsableOptions,
): Promise<void> {
  const dark = await isDark(page);
  expect(dark, `${name} is drawn in the ${mode.name} theme`).toBe(mode.dark);
  // Colours and boxes are measured at rest: no fade or slide half done, shadow roots too.
  await page.waitForFunction(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (let i = 0; i < roots.length; i++) {
      const root = roots[i] as Document | ShadowRoot;
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot !== null) roots.push(element.shadowRoot);
      }
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
  if (SCREENSHOTS !== undefined && SCREENSHOTS !== '') {
    await page.screenshot({ path: `${SCREENSHOTS}/${mode.name} - ${name}.png`.replace(/%/g, '') });
  }
  const rootIndex = options.rootIndex ?? 'last';
  const axe = await axeFindings(page, options.root, rootIndex, dark);
  const layout: LayoutFindings = await page.evaluate(layoutFindings, {
    root: options.root,
    rootIndex,
    skip: [...(options.skipLayout ?? [])],
  });
  expect.soft({ axe, ...layout }, `${name} (${mode.name})`).toEqual({
    axe: [],
    smallTargets: [],
    overlappingTargets: [],
    clippedText: [],
    overlappingText: [],
    wrongLanguage: [],
  });
}

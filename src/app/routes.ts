import type { RouteDef } from './navigator';

/**
 * The application's named routes. Each push builds a fresh instance of the screen;
 * screens are loaded on demand except the home, which the tab shell shows.
 */
export const routes: Readonly<Record<string, RouteDef>> = {
  // The text screen is part of the home and is always loaded; nothing pushes this route.
  '/TextPage': { tag: 'text-page', load: async () => undefined },
  '/dialoguePage': {
    tag: 'dialogue-page',
    load: () => import('../screens/dialogue/dialogue_page'),
  },
  '/OCRCameraPage': {
    tag: 'ocr-camera-page',
    load: () => import('../screens/photo/ocrCameraPage'),
  },
  '/OCRCropPage': {
    tag: 'ocr-crop-page',
    load: () => import('../screens/photo/ocrCropPage'),
  },
  '/OCRScanPage': {
    tag: 'ocr-scan-page',
    load: () => import('../screens/photo/ocrScanPage'),
  },
  '/OCRResultPage': {
    tag: 'ocr-result-page',
    load: () => import('../screens/photo/ocrResultPage'),
  },
  '/OCREditorPage': {
    tag: 'ocr-editor-page',
    load: () => import('../screens/photo/ocr_editor_page'),
  },
};

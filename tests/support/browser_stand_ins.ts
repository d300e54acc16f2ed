/**
 * Global set-up of the browser tests (runs in Node): the OCR stand-in, answering scripted
 * lines instead of recognising, and one translation instance, on this slot's loopback
 * ports. The app under test sends its uploads to the OCR stand-in (the browser config
 * builds it with that address); tests read both addresses with `inject`.
 */
import type { TestProject } from 'vitest/node';
import { OcrService } from '../../services/ocr_service';
import { browserTestOcrPort } from '../../services/ocr_ports';
import { startPool } from '../../services/pool';
import { browserTestPoolPort, e2eSlot } from '../../services/pool_ports';

declare module 'vitest' {
  export interface ProvidedContext {
    ocrStandIn: string;
    translationStandIn: string;
  }
}

interface StandIns {
  readonly ocr: OcrService;
  readonly translationUrl: string;
  close(): Promise<void>;
}

/** Vitest runs the set-up for the project and again for its browser instance: one start serves both. */
let started: Promise<StandIns> | undefined;
let users = 0;

async function start(): Promise<StandIns> {
  const slot = e2eSlot();
  const ocr = await OcrService.start(browserTestOcrPort(slot), {
    recognizer: null,
    scriptable: true,
  });
  const pool = await startPool([browserTestPoolPort(slot)]);
  return {
    ocr,
    translationUrl: pool.urls[0]!,
    close: async () => {
      await Promise.all([ocr.close(), pool.close()]);
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  started ??= start();
  users += 1;
  const standIns = await started;
  project.provide('ocrStandIn', standIns.ocr.url);
  project.provide('translationStandIn', standIns.translationUrl);
  return async () => {
    users -= 1;
    if (users === 0) {
      started = undefined;
      await standIns.close();
    }
  };
}

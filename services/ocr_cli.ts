/**
 * Runs the OCR stand-in for `npm start` and the end-to-end suite.
 *
 *   npx tsx services/ocr_cli.ts [--port 18300] [--origin https://app.example]...
 *
 * The answer key is YANQIAO_OCR_ANSWER_KEY, the same setting the app is built with, so
 * both always agree; it is never printed.
 */
import { DEFAULT_OCR_ANSWER_KEY, OcrService } from './ocr_service';
import { DEFAULT_OCR_PORT } from './ocr_ports';
import { closeOnSignal } from './serve';

function readArgs(args: readonly string[]): { port: number; origins: string[] } {
  let port = DEFAULT_OCR_PORT;
  const origins: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const value = args[i + 1];
    if (args[i] === '--port' && value !== undefined) {
      port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`--port: cannot read "${value}"`);
      }
      i += 1;
    } else if (args[i] === '--origin' && value !== undefined) {
      origins.push(value);
      i += 1;
    } else {
      throw new Error(`unknown argument "${args[i]}"; use --port N and --origin URL`);
    }
  }
  return { port, origins };
}

async function main(): Promise<void> {
  const { port, origins } = readArgs(process.argv.slice(2));
  const service = await OcrService.start(port, {
    answerKey: process.env.YANQIAO_OCR_ANSWER_KEY ?? DEFAULT_OCR_ANSWER_KEY,
    allowedOrigins: origins,
  });
  console.log(`ocr stand-in: POST ${service.url}/ocr/test (warming up recognition)`);
  await service.ready();
  console.log('ocr stand-in: ready, tesseract chi_sim + eng from local npm language data');

  closeOnSignal('ocr stand-in', () => service.close());
}

main().catch((error: unknown) => {
  console.error('ocr stand-in failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

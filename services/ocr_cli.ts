/**
 * Runs the OCR service: for yourself, for `npm start`, and as the end-to-end suite's
 * stand-in.
 *
 *   npm run ocr-service -- [--port 18300] [--host 127.0.0.1] [--workers N]
 *                          [--max-queue N] [--origin https://app.example]... [--stand-in]
 *
 * The answer key is YANQIAO_OCR_ANSWER_KEY, the same setting the app is built with, so
 * both always agree; it is never printed. `--stand-in` opens the control endpoints the
 * tests script it through: never use it for a service others can reach.
 */
import { availableParallelism } from 'node:os';
import { DEFAULT_OCR_ANSWER_KEY, OcrService } from './ocr_service';
import { DEFAULT_OCR_PORT } from './ocr_ports';
import { closeOnSignal } from './serve';

interface CliOptions {
  port: number;
  host: string;
  workers: number;
  maxQueue: number | undefined;
  origins: string[];
  standIn: boolean;
}

function count(flag: string, value: string, min: number, max: number): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${flag}: cannot read "${value}" (a whole number from ${min} to ${max})`);
  }
  return number;
}

export function readArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: DEFAULT_OCR_PORT,
    host: '127.0.0.1',
    workers: availableParallelism(),
    maxQueue: undefined,
    origins: [],
    standIn: false,
  };
  for (let i = 0; i < args.length; i += 1) {
    const flag = args[i]!;
    const value = args[i + 1];
    if (flag === '--stand-in') {
      options.standIn = true;
      continue;
    }
    if (value === undefined) throw new Error(`${flag} needs a value`);
    i += 1;
    if (flag === '--port') options.port = count(flag, value, 0, 65535);
    else if (flag === '--host') options.host = value;
    else if (flag === '--workers') options.workers = count(flag, value, 1, 256);
    else if (flag === '--max-queue') options.maxQueue = count(flag, value, 0, 100_000);
    else if (flag === '--origin') options.origins.push(value);
    else {
      throw new Error(
        `unknown argument "${flag}"; use --port, --host, --workers, --max-queue, --origin, --stand-in`,
      );
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = readArgs(process.argv.slice(2));
  const service = await OcrService.start(options.port, {
    answerKey: process.env.YANQIAO_OCR_ANSWER_KEY ?? DEFAULT_OCR_ANSWER_KEY,
    allowedOrigins: options.origins,
    host: options.host,
    scriptable: options.standIn,
    pool: { workers: options.workers, maxQueued: options.maxQueue },
    log: (line) => console.log(line),
  });
  const where = `http://${options.host.includes(':') ? `[${options.host}]` : options.host}:${service.port}`;
  console.log(`ocr service: POST ${where}/ocr/test (loading the models)`);
  await service.ready();
  const health = service.health();
  console.log(
    `ocr service: ready, PP-OCR on ${health.workers ?? 0} workers, up to ${health.maxQueued ?? 0} uploads queued`,
  );
  closeOnSignal('ocr service', () => service.close());
}

if (process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  main().catch((error: unknown) => {
    console.error('ocr service failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

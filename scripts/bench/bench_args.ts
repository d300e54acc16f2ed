/** The benches' command-line flags. */

/**
 * `--name N` as a positive number (a whole one unless `fractions` is set), or `fallback`
 * without the flag.
 */
export function numberArgument(name: string, fallback: number, fractions = false): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  const valid = fractions ? Number.isFinite(value) : Number.isInteger(value);
  if (!valid || value <= 0)
    throw new Error(`--${name} needs a positive ${fractions ? '' : 'whole '}number`);
  return value;
}

/** `--name 1,2,3` as positive whole numbers, or `fallback` without the flag. */
export function listArgument(name: string, fallback: number[]): number[] {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const values = (process.argv[at + 1] ?? '').split(',').map(Number);
  if (values.some((value) => !Number.isInteger(value) || value <= 0))
    throw new Error(`--${name} needs positive whole numbers, comma-separated`);
  return values;
}

import { afterEach, vi } from 'vitest';
// The app loads the token sheet at start-up; components under test get it the same way.
import '../../src/styles/tokens.css';
import { resetAll } from './reset_state';

// Every test starts from a fresh start's state, whichever ran before it.
afterEach(() => resetAll());

// A wait for something the page does (a sheet drawn, a lazy module loaded) may take more
// than vi.waitFor's one second on a loaded machine; it still ends at the first check that
// passes. Tests that give their own timeout keep it.
const WAIT_FOR_TIMEOUT_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number'
      ? options
      : { ...options, timeout: options?.timeout ?? WAIT_FOR_TIMEOUT_MS },
  )) as typeof vi.waitFor;

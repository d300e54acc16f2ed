/*
 * Checks what showMicrophonePermission passes to its callback for each microphone status, and
 * whether it asks the user. answer() replaces both permission calls, runs the manager once and
 * returns what was observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { permissions, type PermissionStatus } from '../../../src/platform/permissions';
import { AuthorityManager } from '../../../src/speech/authority_manager';

/**
 * An Error as status makes the status call reject. Without a request value a request would be
 * granted, and asked would reveal that it was made.
 */
async function answer(
  status: PermissionStatus | Error,
  request?: PermissionStatus,
): Promise<{
  granted: boolean[];
  asked: boolean;
}> {
  vi.spyOn(permissions, 'microphoneStatus').mockImplementation(async () => {
    if (status instanceof Error) throw status;
    return status;
  });
  const ask = vi.spyOn(permissions, 'requestMicrophone').mockResolvedValue(request ?? 'granted');
  // Collecting into a list exposes a callback that runs twice or not at all, since the tests
  // compare with a list of one value.
  const granted: boolean[] = [];
  await new AuthorityManager().showMicrophonePermission((g) => granted.push(g));
  return { granted, asked: ask.mock.calls.length > 0 };
}

describe('AuthorityManager.showMicrophonePermission', () => {
  // In these rows 'denied' alone leads to a request, and 'limited' counts as granted.
  it.each([
    ['granted', undefined, true, false],
    ['limited', undefined, true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', false, true],
    ['denied', 'permanentlyDenied', false, true],
    ['denied', 'restricted', false, true],
    ['permanentlyDenied', undefined, false, false],
    ['restricted', undefined, false, false],
  ] as const)(
    'status %s, request answers %s: passes %s (asked: %s)',
    async (status, request, granted, asked) => {
      expect(await answer(status, request)).toEqual({ granted: [granted], asked });
    },
  );

  it('passes false, once, when the status cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await answer(new Error('no permission service'))).toEqual({
      granted: [false],
      asked: false,
    });
  });
});

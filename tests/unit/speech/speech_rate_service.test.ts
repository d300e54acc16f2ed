/*
 * Checks the six slider steps and that nearestRateStep picks the closest one, with values outside
 * the range going to the nearer end.
 */
import { describe, expect, it } from 'vitest';
import { RATE_STEPS, nearestRateStep } from '../../../src/speech/speech_rate_service';

describe('the speech-rate slider steps', () => {
  it('divides 0.2 … 1.0 into five equal steps', () => {
    expect(RATE_STEPS).toEqual([0.2, 0.36, 0.52, 0.68, 0.84, 1.0]);
  });

  // For example, 0.43 lies 0.07 from 0.36 and 0.09 from 0.52, so it goes down.
  it.each([
    [0.2, 0.2],
    [0.36000000000000004, 0.36],
    [0.43, 0.36],
    [0.45, 0.52],
    [0.58, 0.52],
    [0.61, 0.68],
    [0.9999999, 1.0],
    [0, 0.2],
    [1.4, 1.0],
  ])('a slider value of %s is the step %s', (value, step) => {
    expect(nearestRateStep(value)).toBe(step);
  });
});

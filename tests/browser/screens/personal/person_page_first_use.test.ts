/*
 * Opens the personal sheet as the first thing a fresh page does, and checks that doing so defines
 * the modal and slider elements and draws them.
 */
import { describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../../src/app/ionic';
import { Navigator } from '../../../../src/app/navigator';
import { openPersonPage } from '../../../../src/screens/personal/personPage.opener';
import { definedOf, drawn } from '../../../support/ionic_elements';

// This file runs in a page of its own: the sheet and its slider are opened from a cold start.
describe('the personal sheet opened first of all', () => {
  it('defines the sheet and the slider before drawing them, and the slider is drawn', async () => {
    initIonic();
    // With either element already defined, the test would no longer show that opening the sheet
    // defines it.
    expect(definedOf(['ion-modal', 'ion-range'])).toEqual([]);

    const closed = openPersonPage();
    // Looks inside the slider's shadow root, since the element can be in the document before its
    // knob and bar are drawn.
    await vi.waitFor(() => {
      expect(drawn(document.querySelector('ion-modal.show-modal'))).toBe(true);
      const range = document.querySelector('person-page')?.shadowRoot?.querySelector('ion-range');
      expect(drawn(range?.shadowRoot?.querySelector('.range-knob-handle'))).toBe(true);
      expect(drawn(range?.shadowRoot?.querySelector('.range-bar'))).toBe(true);
    });

    await Navigator.instance.back();
    await closed;
  });
});

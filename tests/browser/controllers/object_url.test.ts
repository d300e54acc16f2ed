/*
 * Checks the life of an object URL tied to a host element: created for the blob while connected,
 * revoked on removal. The getter reads the module's blob, so a test can take the bytes away before
 * mounting.
 */
import { LitElement } from 'lit';
import { afterEach, expect, it } from 'vitest';
import { ObjectUrlController } from '../../../src/controllers/object_url';

let blob: Blob | null = new Blob(['picture bytes'], { type: 'image/png' });

class PictureView extends LitElement {
  readonly picture = new ObjectUrlController(this, () => blob);
}
customElements.define('picture-view', PictureView);

afterEach(() => {
  document.body.replaceChildren();
  blob = new Blob(['picture bytes'], { type: 'image/png' });
});

async function readable(url: string): Promise<boolean> {
  try {
    // Fetching a revoked blob URL rejects, which the catch turns into false.
    return (await (await fetch(url)).text()) === 'picture bytes';
  } catch {
    return false;
  }
}

it('gives one address for the bytes while its host is on the page and revokes it when it leaves', async () => {
  const view = document.createElement('picture-view') as PictureView;
  expect(view.picture.url).toBeNull();
  document.body.append(view);
  const url = view.picture.url!;
  expect(url).toMatch(/^blob:/);
  // createObjectURL gives a new address at each call, so equal answers prove the first one is
  // kept.
  expect(view.picture.url).toBe(url);
  expect(await readable(url)).toBe(true);
  view.remove();
  expect(view.picture.url).toBeNull();
  expect(await readable(url)).toBe(false);
});

it('has no address without bytes', () => {
  blob = null;
  const view = document.createElement('picture-view') as PictureView;
  document.body.append(view);
  expect(view.picture.url).toBeNull();
});

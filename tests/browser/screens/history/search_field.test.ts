/*
 * Tests the search field element in a real browser: what it reports through its search-input
 * event, when its clear button exists and where the focus goes. Each test mounts a fresh field
 * whose listener collects the reported values in an array, then compares the whole array, so a
 * missing, extra or early report fails as well.
 */
import { afterEach, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import '../../../../src/screens/history/search_field';
import type { SearchField } from '../../../../src/screens/history/search_field';

async function mount(): Promise<{ field: SearchField; reported: string[] }> {
  const field = document.createElement('search-field');
  const reported: string[] = [];
  field.addEventListener('search-input', (event) => reported.push(event.value));
  document.body.append(field);
  await field.updateComplete;
  return { field, reported };
}

const input = (field: SearchField): HTMLInputElement => field.shadowRoot!.querySelector('input')!;
const clearButton = (field: SearchField): HTMLButtonElement | null =>
  field.shadowRoot!.querySelector('.clear');

// Takes the mounted field out of the page, so that the page-wide role lookups of the next test
// find a single match.
afterEach(() => document.body.replaceChildren());

it('reports each query as typed and shows its clear button only while it holds text', async () => {
  const { field, reported } = await mount();
  expect(input(field).placeholder).toBe('搜索');
  expect(clearButton(field)).toBeNull();
  await userEvent.click(page.getByRole('searchbox', { name: '搜索' }));
  await userEvent.keyboard('ab');
  await field.updateComplete;
  expect(reported).toEqual(['a', 'ab']);
  expect(clearButton(field)).not.toBeNull();

  await userEvent.click(page.getByRole('button', { name: '清除搜索' }));
  await field.updateComplete;
  expect(reported).toEqual(['a', 'ab', '']);
  expect([field.value, input(field).value]).toEqual(['', '']);
  expect(clearButton(field)).toBeNull();
  // The keyboard stays up for the next query.
  expect(field.shadowRoot!.activeElement).toBe(input(field));
});

it('waits for an input method to commit before it reports', async () => {
  const { field, reported } = await mount();
  await userEvent.click(input(field));
  // The composition is set through the DevTools protocol, which leaves the text uncommitted. Only
  // the insertText below commits, so one report is expected, not three.
  await cdp().send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await cdp().send('Input.imeSetComposition', { text: 'nih', selectionStart: 3, selectionEnd: 3 });
  expect(reported).toEqual([]);
  await cdp().send('Input.insertText', { text: '你好' });
  await field.updateComplete;
  expect(reported).toEqual(['你好']);
});

it('takes a query set from outside, and the search key only puts the keyboard away', async () => {
  const { field, reported } = await mount();
  field.value = 'nh';
  await field.updateComplete;
  expect(input(field).value).toBe('nh');
  await userEvent.click(input(field));
  await userEvent.keyboard('{Enter}');
  // A shadow root's activeElement is null once nothing inside it has the focus, so this shows that
  // Enter blurred the input.
  expect(field.shadowRoot!.activeElement).toBeNull();
  expect(reported).toEqual([]);
});

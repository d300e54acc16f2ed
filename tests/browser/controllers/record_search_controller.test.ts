/*
 * Runs a small Lit element that owns a record search and checks what it draws as queries,
 * dictionary and element come and go. Queries go in through `setQuery`; the controller fills
 * `hits` and makes its host redraw, and the shadow root then shows the matching ids. Tests wait on
 * `settled` for a search and then on `updateComplete` for the drawing, because results and redraw
 * arrive at different moments. Where the dictionary causes a later second search, they poll with
 * `vi.waitFor` instead. The pinyin service is shared by the whole page, so it is reset before each
 * test.
 */
import { LitElement, html } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import { RecordSearchController } from '../../../src/controllers/record_search_controller';
import { PINYIN_LOAD_FAILED } from '../../../src/models/pinyin_model';
import { PinyinService } from '../../../src/pinyin/pinyin_service';
import { heldDictionary } from '../../support/pinyin';

interface Row {
  readonly id: number;
  readonly sourceText: string;
  readonly targetText: string;
}

class SearchView extends LitElement {
  readonly search = new RecordSearchController<Row>(this);
  /**
   * A plain field, not a reactive Lit property, so raising it inside `render` does not schedule
   * another update.
   */
  renders = 0;
  override render() {
    this.renders += 1;
    return html`${this.search.hits.map((hit) => hit.record.id).join(',')}`;
  }
}
customElements.define('search-view', SearchView);

const rows: Row[] = [
  { id: 1, sourceText: '你好', targetText: 'Hello' },
  { id: 2, sourceText: 'Thank you', targetText: '谢谢' },
  { id: 3, sourceText: 'Good night', targetText: '晚安' },
];

async function mount(): Promise<SearchView> {
  const view = document.createElement('search-view') as SearchView;
  document.body.append(view);
  // The first render is asynchronous; without this wait the view would be returned with an empty
  // shadow root.
  await view.updateComplete;
  return view;
}

/**
 * `textContent` leaves out the comment nodes Lit uses as markers, so the result is just the joined
 * ids, such as "1,2,3".
 */
const shown = (view: SearchView): string => view.shadowRoot!.textContent ?? '';

beforeEach(() => PinyinService._resetForTesting());
// Taking the view out of the page also disconnects it, so a test's controller does not stay
// attached during the next one.
afterEach(() => document.body.replaceChildren());

it('shows the matches of each query and redraws when they are in', async () => {
  const view = await mount();
  view.search.setQuery('night', rows);
  await view.search.settled;
  await view.updateComplete;
  expect(shown(view)).toBe('3');
  expect(view.search.filtering).toBe(true);

  // A query of blanks counts as no query: filtering ends and `hits` holds the whole list again.
  view.search.setQuery('  ', rows);
  await view.search.settled;
  await view.updateComplete;
  expect(view.search.filtering).toBe(false);
  expect(shown(view)).toBe('1,2,3');
});

it('compares texts until the dictionary arrives, then searches again with pinyin', async () => {
  // Held before the query is set, so the first search has to do without readings. "nh" occurs in
  // none of the six texts, which is why nothing is shown until the release.
  const dictionary = heldDictionary();
  const view = await mount();
  view.search.setQuery('nh', rows);
  await view.search.settled;
  await view.updateComplete;
  expect(shown(view)).toBe('');
  dictionary.release();
  await vi.waitFor(() => expect(shown(view)).toBe('1'));
  // Both characters of 你好 are marked: the two letters match the initials of "ni hao", and the
  // range counts characters of the source text, not letters of the query.
  expect(view.search.hits[0].source).toEqual([{ start: 0, end: 2 }]);
});

it('shows every record until a query’s first results are in, then the latest results', async () => {
  const view = await mount();
  // `shown` has two empty-looking states: nullish stands for "no results to apply, show
  // everything", while an empty array means a finished search without a match. The fallback text
  // keeps them apart.
  const ids = (): string =>
    view.search.shown?.map((hit) => hit.record.id).join(',') ?? 'every record';
  expect(ids()).toBe('every record');
  view.search.setQuery('o', rows);
  expect([ids(), view.search.pending]).toEqual(['every record', true]);
  await view.search.settled;
  expect([ids(), view.search.pending]).toEqual(['1,2,3', false]);
  // The results of "o" stay up while "oo" is being searched, so the list does not jump back to
  // every record between two keystrokes. Once settled, just "Good night" is left.
  view.search.setQuery('oo', rows);
  expect(ids()).toBe('1,2,3');
  await view.search.settled;
  expect(ids()).toBe('3');
  view.search.setQuery('ooz', rows);
  await view.search.settled;
  expect(view.search.shown).toEqual([]);
  // Clearing shows every record at once, without waiting for a search.
  view.search.setQuery('', rows);
  expect(ids()).toBe('every record');
});

it('still compares texts when the dictionary cannot load, and says so once', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A function that makes a new rejection per call, so the three queries can be seen to cause
  // three load attempts but one toast.
  const loads = vi.fn(() => Promise.reject(new Error('chunk failed')));
  PinyinService._resetForTesting(loads);
  const toasts = vi.spyOn(Loading, 'showError');
  const view = await mount();
  for (const query of ['n', 'nh', 'night']) {
    view.search.setQuery(query, rows);
    await view.search.settled;
  }
  await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(3));
  await view.updateComplete;
  expect(shown(view)).toBe('3');
  expect(toasts.mock.calls).toEqual([[PINYIN_LOAD_FAILED]]);
  Loading.dismiss();
});

it('keeps only the latest query’s results when queries overtake each other', async () => {
  // The first search, over a long list, takes many slices; the second, over a short
  // one, is done first. The first must not land over it afterwards.
  const many = Array.from({ length: 60_000 }, (_, i) => ({ ...rows[i % 3], id: i + 10 }));
  const view = await mount();
  view.search.setQuery('you', many);
  // Taken before the next `setQuery`, since `settled` is read again below for the newer search.
  // Waiting for both proves that the long search has ended too and had its chance to overwrite
  // "3".
  const first = view.search.settled;
  view.search.setQuery('good', rows);
  await Promise.all([first, view.search.settled]);
  await view.updateComplete;
  expect(shown(view)).toBe('3');
});

it('drops a deleted record at once, and follows the changed list', async () => {
  const view = await mount();
  // A copy, because the `splice` below would otherwise remove the record from the `rows` that the
  // other tests share.
  const list = [...rows];
  view.search.setQuery('o', list);
  await view.search.settled;
  expect(view.search.hits.map((hit) => hit.record.id)).toEqual([1, 2, 3]);
  // No wait for `settled` follows: the record must leave the hits without a new search. The later
  // `setRecords` then searches the shortened list with the query still in force.
  view.search.forget(list[1]);
  await view.updateComplete;
  expect(shown(view)).toBe('1,3');
  list.splice(1, 1);
  view.search.setRecords(list);
  await view.search.settled;
  await view.updateComplete;
  expect(shown(view)).toBe('1,3');
});

it('gets the readings and the records ready ahead of typing, with the dictionary in a worker', async () => {
  const view = await mount();
  view.search.warmUp(rows);
  await view.search.warmed;
  // Ready: the first search of a pinyin query already reads the Chinese texts.
  view.search.setQuery('xx', rows);
  await view.search.settled;
  await view.updateComplete;
  expect(shown(view)).toBe('2');
  // The page itself never loaded the dictionary: only the "显示拼音" lines do that.
  expect(PinyinService.instance.engine).toBeNull();
});

it('learns the readings of records it has not seen before it searches them', async () => {
  const view = await mount();
  // Warmed with the first record alone, so the reading of 银行 is still unknown when "yh" is typed.
  // Polling allows for the results that follow once it has been learned.
  view.search.warmUp(rows.slice(0, 1));
  await view.search.warmed;
  const more = [...rows, { id: 4, sourceText: '银行', targetText: 'bank' }];
  view.search.setQuery('yh', more);
  await vi.waitFor(() => expect(shown(view)).toBe('4'));
});

it('learns the readings again once its element comes back after leaving', async () => {
  const view = await mount();
  view.search.warmUp(rows);
  await view.search.warmed;
  // Removing and appending the same element runs Lit's disconnect and connect callbacks on one
  // controller. "wa" is in none of the Latin texts, so finding 晚安 proves that readings are
  // available again.
  view.remove();
  document.body.append(view);
  view.search.setQuery('wa', rows);
  await vi.waitFor(() => expect(shown(view)).toBe('3'));
});

it('reads from the page’s dictionary while it is loaded', async () => {
  await PinyinService.instance.load();
  const view = await mount();
  view.search.setQuery('nh', rows);
  await view.search.settled;
  await view.updateComplete;
  expect(shown(view)).toBe('1');
});

it('asks no dictionary for the queries still waiting their turn when its element leaves', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The promise executor runs at once, so `fail` is assigned before anything can call it; the `!`
  // tells TypeScript so.
  let fail!: () => void;
  const first = new Promise<never>((_, reject) => (fail = () => reject(new Error('slow'))));
  const loads = vi.fn(() => first);
  PinyinService._resetForTesting(loads);
  const view = await mount();
  view.search.setQuery('n', rows);
  // Set while the load for "n" is still hanging. The count of one below shows that this query
  // waits for its turn instead of asking for a second load.
  view.search.setQuery('nh', rows);
  await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
  view.remove();
  // A loader set after the departure, as the next screen would find it.
  const later = vi.fn(() => Promise.reject(new Error('not to be asked')));
  PinyinService._resetForTesting(later);
  fail();
  await first.catch(() => undefined);
  // From the failure on, the second query's turn comes in microtasks alone: by the next
  // task it has come and gone.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  expect([loads.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
});

it('stops when its element is detached', async () => {
  const view = await mount();
  view.remove();
  // Counted after the removal, so that any redraw the detached controller asks for would show as a
  // difference.
  const renders = view.renders;
  view.search.setQuery('night', rows);
  await view.search.settled;
  expect(view.renders).toBe(renders);
  expect(view.search.hits).toEqual([]);
});

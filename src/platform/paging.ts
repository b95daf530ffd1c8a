import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { hideLoading, showLoading } from './toast';

/** What the foot of a paged list says: nothing, "加载中" while a further page comes, "没有更多了" at the end of the data. */
export type ListFootState = '' | 'loading' | 'finished';

/** The state and operations of an append-paged list. */
export interface AppendPaging<Row> {
  /** rows shown so far, in arrival order */
  rows: Ref<Row[]>;
  /** the page last asked for */
  page: Ref<number>;
  /** the foot of the list */
  foot: ComputedRef<ListFootState>;
  /**
   * empties the rows and asks for page 1 (a new filter or sort), behind the
   * loading indicator unless `quiet` (a pull to refresh shows its own); settles
   * when page 1 has been answered or has failed
   */
  restart(opts?: { quiet?: boolean }): Promise<void>;
  /** asks for the page after the last one asked for (end of the list reached) */
  next(): void;
}

/**
 * Append paging: page 1 shows "加载中" until its reply, a further page says so
 * at the foot of the rows already drawn; rows are appended as replies arrive. A
 * page shorter than `pageSize` marks the end of the data, yet the end of the
 * list still asks for the page after it, so rows published since show up.
 * fetchPage yields the page's rows, or null/undefined for a reply without a row list.
 */
export function useAppendPaging<Row>(
  fetchPage: (page: number) => Promise<Row[] | null | undefined>,
  options: { pageSize?: number } = {},
): AppendPaging<Row> {
  const pageSize = options.pageSize ?? 10;
  // rows are read, never changed in place: a shallow ref keeps 200 rows free of per-member tracking
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>;
  const page = ref(1);
  const appending = ref(0);
  const finished = ref(false);
  // bumped by every restart: a reply to a request of an earlier list is dropped,
  // since its rows belong to the old filter
  let generation = 0;

  function load(pageNumber: number, mode: 'first' | 'quiet' | 'append'): Promise<void> {
    const mine = generation;
    if (mode === 'first') showLoading('加载中');
    if (mode === 'append') appending.value += 1;
    const settle = () => {
      if (mode === 'first') hideLoading();
      if (mode === 'append' && mine === generation) appending.value -= 1;
    };
    let reply: Promise<Row[] | null | undefined>;
    try {
      reply = fetchPage(pageNumber);
    } catch (error) {
      reply = Promise.reject(error);
    }
    return reply.then(
      (list) => {
        settle();
        if (mine !== generation || !Array.isArray(list)) return;
        finished.value = list.length < pageSize;
        if (list.length > 0) rows.value = [...rows.value, ...list];
      },
      (error: unknown) => {
        // a failed page appends nothing; the page number stays advanced
        settle();
        console.warn(`page ${pageNumber} failed`, error);
      },
    );
  }

  return {
    rows,
    page,
    foot: computed<ListFootState>(() => {
      if (rows.value.length === 0) return '';
      if (finished.value) return 'finished';
      return appending.value > 0 ? 'loading' : '';
    }),
    restart(opts = {}) {
      generation += 1;
      rows.value = [];
      page.value = 1;
      appending.value = 0;
      finished.value = false;
      return load(1, opts.quiet ? 'quiet' : 'first');
    },
    next() {
      page.value += 1;
      void load(page.value, 'append');
    },
  };
}

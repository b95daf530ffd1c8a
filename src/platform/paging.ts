import { ref, shallowRef, type Ref } from 'vue';
import { hideLoading, showLoading } from './toast';

/** The state and operations of an append-paged list. */
export interface AppendPaging<Row> {
  /** rows shown so far, in arrival order */
  rows: Ref<Row[]>;
  /** the page last asked for */
  page: Ref<number>;
  /** empties the rows and asks for page 1 (a new filter or sort) */
  restart(): void;
  /** asks for the page after the last one asked for (end of the list reached) */
  next(): void;
}

/**
 * Append paging: each page request shows "加载中" until its reply; rows are
 * appended as replies arrive; there is no end of the list. fetchPage yields the
 * page's rows, or null/undefined for a reply without a row list.
 */
export function useAppendPaging<Row>(
  fetchPage: (page: number) => Promise<Row[] | null | undefined>,
): AppendPaging<Row> {
  // rows are read, never changed in place: a shallow ref keeps 200 rows free of per-member tracking
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>;
  const page = ref(1);
  // bumped by every restart: a reply to a request of an earlier list is dropped,
  // since its rows belong to the old filter
  let generation = 0;

  function load(pageNumber: number): void {
    const mine = generation;
    showLoading('加载中');
    let reply: Promise<Row[] | null | undefined>;
    try {
      reply = fetchPage(pageNumber);
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (list) => {
        hideLoading();
        if (mine !== generation || !Array.isArray(list) || list.length === 0) return;
        rows.value = [...rows.value, ...list];
      },
      (error: unknown) => {
        // a failed page appends nothing; the page number stays advanced
        hideLoading();
        console.warn(`page ${pageNumber} failed`, error);
      },
    );
  }

  return {
    rows,
    page,
    restart() {
      generation += 1;
      rows.value = [];
      page.value = 1;
      load(1);
    },
    next() {
      page.value += 1;
      load(page.value);
    },
  };
}

/**
 * A listing form's draft: restored when the form opens, saved a moment after
 * each change (at once when the page goes to the background or the form closes),
 * deleted on an accepted submit and on "清空". It belongs to the account the
 * form was opened for: when another account logs in on the open form (after
 * a refused token, say), the form is saved for the first, emptied, and filled
 * with the draft of the new one; after a logout it is emptied without saving.
 */
import { computed, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue';
import type { CategoryCode } from '@/wire/categories';
import { onPageHide } from '@/platform/navigator/lifecycle';
import { currentAccount, onSignIn, onSignOut } from '@/platform/session';
import { toast } from '@/platform/toast';
import { deleteDraft, dropExpiredDrafts, loadDraft, saveDraft } from './drafts';
import { copyState, editsOf, type FormState } from './form-state';

export const DRAFT_SAVE_DELAY_MS = 500;
export const DRAFT_RESTORED = '已恢复上次未提交的内容';

/** Keeps the draft of one form; `read` gives the form's state, `write` sets it. */
export function useDraft(code: CategoryCode, fields: readonly string[], read: () => FormState, write: (state: FormState) => void) {
  /** the form as opened or as its record filled it, without the person's changes */
  const base = shallowRef<FormState>(copyState(read()));
  const restored = ref(false);
  const dirty = computed(() => editsOf(read(), fields) !== editsOf(base.value, fields));

  let id = '';
  let account = currentAccount();
  // nothing is saved or deleted before the stored draft has been looked for, so a change meanwhile cannot delete it unread
  let checked = false;
  let active = true;
  let stored = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Looks for the draft of the form of listing `listingId` ('' in new mode) and restores it. */
  function start(listingId: string): void {
    id = listingId;
    account = currentAccount();
    base.value = copyState(read());
    lookUp();
  }

  let lookUps = 0;
  function lookUp(): void {
    const mine = ++lookUps;
    checked = false;
    void dropExpiredDrafts();
    void loadDraft(code, id, fields, Date.now(), account).then((draft) => {
      if (mine !== lookUps) return;
      checked = true;
      if (!active) return;
      stored = draft !== null;
      // what the person typed while the draft was being read is newer than the draft
      if (draft && !dirty.value) {
        write({ record: draft.record, pictures: draft.pictures, regionText: draft.regionText });
        restored.value = true;
        toast(DRAFT_RESTORED);
      }
      if (dirty.value) schedule();
    });
  }

  function schedule(): void {
    if (!active || !checked) return;
    clearTimeout(timer);
    timer = setTimeout(flush, DRAFT_SAVE_DELAY_MS);
  }

  function flush(): void {
    clearTimeout(timer);
    timer = undefined;
    if (!active || !checked) return;
    if (dirty.value) {
      stored = true;
      void saveDraft(code, id, { savedAt: Date.now(), ...copyState(read()) }, account);
    } else if (stored) {
      // back to the form as it was opened: nothing is left to keep
      stored = false;
      void deleteDraft(code, id, account);
    }
  }

  /** The form now belongs to `next`: what it holds is saved for the account before (unless forgotten), then it is emptied. */
  function changeAccount(next: string | null, keep: boolean): void {
    if (!active || next === account) return;
    if (keep) flush();
    clearTimeout(timer);
    timer = undefined;
    account = next;
    stored = false;
    restored.value = false;
    // the pictures and text of the account before must not reach the next one's submit
    write(copyState(base.value));
    lookUp();
  }

  function flushPending(): void {
    if (timer !== undefined) flush();
  }

  /** The record of the listing has arrived: it is what "清空" goes back to. */
  function setBase(state: FormState): void {
    base.value = copyState(state);
  }

  /** "清空": the draft goes and the form returns to its empty or loaded state. */
  function discard(): void {
    clearTimeout(timer);
    timer = undefined;
    restored.value = false;
    stored = false;
    void deleteDraft(code, id, account);
    write(copyState(base.value));
  }

  /** The listing was accepted: its draft goes, and nothing is saved any more. */
  function finish(): void {
    clearTimeout(timer);
    active = false;
    stored = false;
    void deleteDraft(code, id, account);
  }

  watch(() => JSON.stringify(read()), schedule);
  // the form's owner may log in again after a refused token: until someone does, the form stays theirs
  const offSignIn = onSignIn(() => changeAccount(currentAccount(), true));
  const offSignOut = onSignOut((ended) => {
    if (ended.reason !== 'expired') changeAccount(currentAccount(), false);
  });
  onPageHide(flushPending);
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flushPending();
  };
  onMounted(() => {
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', flushPending);
  });
  onUnmounted(() => {
    offSignIn();
    offSignOut();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', flushPending);
    flushPending();
    active = false;
  });

  return { base, restored, dirty, start, setBase, discard, finish };
}

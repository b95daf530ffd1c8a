/**
 * 关怀模式: larger text and tap targets and darker grey text for older eyes, as a setting of the phone.
 * It takes effect at once through a class on the root element, which the base style turns into a zoom
 * of the whole page (text, targets and the kit's popups alike).
 */
import { ref } from 'vue';
import { getItem, setItem } from './store';

const CLASS = 'care-mode';

/** Whether the mode is on, as kept on the phone. */
export const careMode = ref(getItem('care_mode') === '1');

function apply(on: boolean): void {
  document.documentElement.classList.toggle(CLASS, on);
}

/** Puts the kept setting on the page (at start). */
export function applyCareMode(): void {
  apply(careMode.value);
}

/** Turns the mode on or off, keeps the choice, and shows it at once. */
export function setCareMode(on: boolean): void {
  careMode.value = on;
  setItem('care_mode', on ? '1' : '0');
  apply(on);
}

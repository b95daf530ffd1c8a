/** Copies plain text to the clipboard; false when neither the Clipboard API nor the copy command succeeds. */
export async function copyText(text: string): Promise<boolean> {
  if (typeof text !== 'string') return false;
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      // refused outside a secure context or without focus; the copy command may still work
      console.warn('clipboard write refused', error);
    }
  }
  return copyWithCommand(text);
}

function copyWithCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '-9999px';
  field.style.opacity = '0';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch (error) {
    console.warn('copy command failed', error);
    return false;
  } finally {
    field.remove();
    previous?.focus();
  }
}

/** Opens the phone dialer on the number; true once the tel: link was clicked, false for an empty number or an error. */
export function placeCall(phone: string): Promise<boolean> {
  const number = typeof phone === 'string' ? phone.trim() : '';
  if (number === '') return Promise.resolve(false);
  try {
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve(true);
  } catch (error) {
    console.warn('phone call failed', error);
    return Promise.resolve(false);
  }
}

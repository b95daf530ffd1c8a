/** The local calendar date as "YYYY-MM-DD", zero-padded; '' for an invalid date. */
export function formatDate(d: Date): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
  const year = String(d.getFullYear()).padStart(4, '0');
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** A moment (ms) as the local "YYYY-MM-DD HH:mm"; '' for an invalid one. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const date = formatDate(d);
  if (date === '') return '';
  return `${date} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

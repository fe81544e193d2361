const two = (value: number) => String(value).padStart(2, '0');

/**
 * A local date and time as "2026-03-09 08:05:07", the form the service writes its own times in;
 * empty for a time that is not one.
 */
export function formatDateTime(when: Date | number): string {
  const date = typeof when === 'number' ? new Date(when) : when;
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

// The server sends date-times as a date, a space and a time ("2024-05-02 14:35:10").

/** The date: the part before the first space, or the whole text when it has none. */
export function datePart(dateTime: string): string {
  const space = dateTime.indexOf(' ');
  return space < 0 ? dateTime : dateTime.slice(0, space);
}

/** Hours and minutes: the first five characters of the piece after the first space; null when there is none. */
export function timeOfDay(dateTime: string): string | null {
  const time = dateTime.split(' ')[1];
  return time ? time.slice(0, 5) : null;
}

const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** A moment of the phone's clock as "21 Aralık 14:05": day, month's name, hours and minutes, local time. */
export function dayMonthTime(at: Date): string {
  const hhmm = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${hhmm}`;
}

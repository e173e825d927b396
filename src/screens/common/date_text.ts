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

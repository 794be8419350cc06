import dayjs from 'dayjs';

/** The date and time written into the saved picture, in the order the text language reads it. */
export function saveDateText(date: Date, locale: string): string {
  return dayjs(date).format(locale.startsWith('en') ? 'HH:mm DD/MM/YYYY' : 'YYYY.MM.DD HH:mm');
}

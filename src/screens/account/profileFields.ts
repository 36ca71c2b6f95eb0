import { formatDate, parseBirthday } from '../../services/dates';

/** A birthday text as DD.MM.YYYY: a plain calendar day is shown as that day in every zone. */
export function formatBirthday(birthday: string | undefined): string {
  if (typeof birthday !== 'string') return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:$|T00:00:00(?:\.0+)?(?:Z|[+-]00:?00)?$)/.exec(
    birthday.trim(),
  );
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  return formatDate(birthday);
}

/** The day the birthday picker starts on: the stored birthday, else 1 January 1970. */
export function birthdayPickerStart(birthday: string | undefined): Date {
  return parseBirthday(birthday) ?? new Date(1970, 0, 1);
}

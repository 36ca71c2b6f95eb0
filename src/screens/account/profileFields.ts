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

/** The longest name and e-mail the dispatch server takes (after trimming the name). */
export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 200;

// Something before an "@", a domain with a dot after it, no blanks: what a server's address
// check takes, without judging the parts further.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export type FieldProblem = 'name_too_long' | 'email_invalid';

/**
 * What would make the server refuse a name or an e-mail, checked before anything is sent;
 * null when it may go. An empty text empties the field and is fine.
 */
export function fieldProblem(fieldKey: 'name' | 'email', text: string): FieldProblem | null {
  const value = text.trim();
  if (fieldKey === 'name') return value.length > NAME_MAX_LENGTH ? 'name_too_long' : null;
  if (value === '') return null;
  return value.length <= EMAIL_MAX_LENGTH && EMAIL_FORM.test(value) ? null : 'email_invalid';
}

/** The text sent for a field: the name as typed, the e-mail without blanks around it. */
export function fieldValueToSend(fieldKey: 'name' | 'email', text: string): string {
  return fieldKey === 'email' ? text.trim() : text;
}

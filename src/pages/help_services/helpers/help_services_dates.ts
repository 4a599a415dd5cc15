import { DateFunctions, displayDateTime, readOrderDate } from '../../../helpers/date_functions';
import { helpServicesTexts } from '../texts';

/**
 * A service date as the cards show it: "dd/MM/yyyy às HH:mm", whether the service sent
 * that text or ISO 8601; an unreadable text as it stands, none as "-".
 */
export function displayDate(text: string | null): string {
  if (text === null || text === '') return '-';
  return displayDateTime(text);
}

/** "Criado em …" of the group information page; null without a readable date. */
export function createdLine(text: string | null): string | null {
  const date = readOrderDate(text);
  return date === null ? null : helpServicesTexts.createdOn(DateFunctions.formatDateTime(date));
}

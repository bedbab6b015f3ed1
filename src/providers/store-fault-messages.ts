// What the user is told when the reading store fails, by the fault the SQL port reports.
import { message, type Message } from '../models/message';
import { sqlFaultOf, type SqlFault } from '../platform/sql';

export const STORAGE_FULL_MESSAGE = message('store.full');

/** Where the browser gives no lasting storage (a page on plain HTTP), readings last one visit. */
export const TEMPORARY_STORE_MESSAGE = message('store.temporary');

/** A save while the app runs found the store's files gone: the site's storage was cleared. */
export const STORE_GONE_MESSAGE = message('store.gone');

/** The text of a failed save of a measurement. */
export function saveFailureMessage(error: unknown): Message {
  return faultMessage(error) ?? message('store.saveFailed', { error: String(error) });
}

/** The text of a failed save of a change to a stored reading (its tag or note). */
export function changeFailureMessage(error: unknown): Message {
  return faultMessage(error) ?? message('store.changeFailed', { error: String(error) });
}

/** What a failed save says for a fault of the storage itself; null for any other failure. */
function faultMessage(error: unknown): Message | null {
  const fault = sqlFaultOf(error);
  if (fault === 'full') return STORAGE_FULL_MESSAGE;
  if (fault === 'missing') return STORE_GONE_MESSAGE;
  return null;
}

/** What the start-up's error dialog says about a store that cannot be opened. */
const OPEN_FAULT_MESSAGES: Record<SqlFault, Message> = {
  damaged: message('store.open.damaged'),
  missing: message('store.open.missing'),
  full: STORAGE_FULL_MESSAGE,
  locked: message('store.open.locked'),
};

/** The fault of a failed start, with its text; null for a failure of another kind. */
export function openFaultOf(error: unknown): { fault: SqlFault; message: Message } | null {
  const fault = sqlFaultOf(error);
  return fault === null ? null : { fault, message: OPEN_FAULT_MESSAGES[fault] };
}

// What the user is told when the reading store fails, by the fault the SQL port reports.
import { sqlFaultOf, type SqlFault } from '../platform/sql';

export const STORAGE_FULL_MESSAGE =
  'Storage is full. Free some space on this device, then try again.';

/** Where the browser gives no lasting storage (a page on plain HTTP), readings last one visit. */
export const TEMPORARY_STORE_MESSAGE =
  'This connection is not secure, so the browser keeps nothing: readings last until you close the page. Open Vantorel over HTTPS to keep them.';

/** A save while the app runs found the store's files gone: the site's storage was cleared. */
export const STORE_GONE_MESSAGE =
  "This browser's storage for Vantorel was cleared while the app was open, so this was not " +
  'saved. Reload the app to start again; a backup brings your readings back.';

/** The text of a failed save of a measurement. */
export function saveFailureMessage(error: unknown): string {
  return faultMessage(error) ?? `Failed to save measurement: ${String(error)}`;
}

/** The text of a failed save of a change to a stored reading (its tag or note). */
export function changeFailureMessage(error: unknown): string {
  return faultMessage(error) ?? `Failed to save changes: ${String(error)}`;
}

/** What a failed save says for a fault of the storage itself; null for any other failure. */
function faultMessage(error: unknown): string | null {
  const fault = sqlFaultOf(error);
  if (fault === 'full') return STORAGE_FULL_MESSAGE;
  if (fault === 'missing') return STORE_GONE_MESSAGE;
  return null;
}

/** What the start-up's error dialog says about a store that cannot be opened. */
const OPEN_FAULT_MESSAGES: Record<SqlFault, string> = {
  damaged:
    'The file that holds your readings is damaged, so the app cannot read it. ' +
    'Restore from Backup if you have one, save the damaged file to keep a copy of it, ' +
    'or start over with no readings.',
  missing:
    "The file that holds your readings is missing from this browser's storage. " +
    'The app does not create an empty one in its place unless you start over.',
  full: STORAGE_FULL_MESSAGE,
  locked: 'Vantorel is already open in another tab. Close it there, and it opens here by itself.',
};

/** The fault of a failed start, with its text; null for a failure of another kind. */
export function openFaultOf(error: unknown): { fault: SqlFault; message: string } | null {
  const fault = sqlFaultOf(error);
  return fault === null ? null : { fault, message: OPEN_FAULT_MESSAGES[fault] };
}

/*
 * Runs the two failed-write functions over a storage fault of each kind they know and over a plain
 * error. A fault must give the shared message whichever function is asked, while a plain error
 * gets the function's own sentence. Results are compared as rendered English text.
 */
import { describe, expect, it } from 'vitest';
import { AppTexts } from '../i18n/app-texts';
import { sqlFaultError } from '../platform/sql';
import {
  changeFailureMessage,
  saveFailureMessage,
  STORAGE_FULL_MESSAGE,
  STORE_GONE_MESSAGE,
} from './store-fault-messages';

describe('messages of a failed write', () => {
  const full = sqlFaultError('full', 'SQLITE_IOERR_WRITE: disk I/O error');
  // Carries no fault kind, so its own text, with the "Error: " that String() puts before it, ends
  // the message.
  const other = new Error('SQLITE_BUSY: database is locked');
  const gone = sqlFaultError('missing', 'the files were removed');

  it.each([
    [saveFailureMessage, full, STORAGE_FULL_MESSAGE],
    [
      saveFailureMessage,
      other,
      'Failed to save measurement: Error: SQLITE_BUSY: database is locked',
    ],
    [changeFailureMessage, full, STORAGE_FULL_MESSAGE],
    [saveFailureMessage, gone, STORE_GONE_MESSAGE],
    [changeFailureMessage, gone, STORE_GONE_MESSAGE],
    [changeFailureMessage, other, 'Failed to save changes: Error: SQLITE_BUSY: database is locked'],
  ])('%o of %s', (message, error, expected) => {
    const english = new AppTexts();
    expect(english.render(message(error))).toBe(
      typeof expected === 'string' ? expected : english.render(expected),
    );
  });
});

/*
 * Pins the exact text a history reading is shared as, with both tag and note and with neither.
 * When both are empty their parts vanish but the fixed line breaks stay, so two blank lines
 * precede the closing line instead of one.
 */
import { describe, expect, it } from 'vitest';
import { reading } from '../../test/temp-database';
import { AppTexts } from '../i18n/app-texts';
import { heartBeatShareText } from './heart-beat-share-text';

describe('heartBeatShareText', () => {
  it.each([
    [
      'with tag and note',
      { tag: 'Running', summary: 'after coffee' },
      'Heart Rate: 72 BPM\nDate: Mar 5, 2025 at 7:04:04 AM\nCategory: Normal\nActivity: Running\nNote: after coffee\n\nMeasured with Vantorel App\n',
    ],
    [
      'without either',
      { tag: '', summary: '' },
      'Heart Rate: 72 BPM\nDate: Mar 5, 2025 at 7:04:04 AM\nCategory: Normal\n\n\nMeasured with Vantorel App\n',
    ],
  ])('%s', (_name, fields, text) => {
    expect(heartBeatShareText(reading(fields), new AppTexts())).toBe(text);
  });
});

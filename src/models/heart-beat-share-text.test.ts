import { describe, expect, it } from 'vitest';
import { reading } from '../../test/temp-database';
import { heartBeatShareText } from './heart-beat-share-text';

describe('heartBeatShareText', () => {
  it.each([
    [
      'with tag and note',
      { tag: 'Running', summary: 'after coffee' },
      'Heart Rate: 72 BPM\nDate: 05-03-2025 at 07:04:04\nCategory: Normal\nActivity: Running\nNote: after coffee\n\nMeasured with Vantorel App\n',
    ],
    [
      'without either',
      { tag: '', summary: '' },
      'Heart Rate: 72 BPM\nDate: 05-03-2025 at 07:04:04\nCategory: Normal\n\n\nMeasured with Vantorel App\n',
    ],
  ])('%s', (_name, fields, text) => {
    expect(heartBeatShareText(reading(fields))).toBe(text);
  });
});

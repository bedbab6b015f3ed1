// The heart-rate variability stored with a 60-second reading, and its four columns of
// `heart_beats`: the three figures in ms (null where none was read) and, where a 60-second run
// could not be read, why. A 15-second reading has none of them (all null, the reason '').

/** HRV of a 60-second reading: the figures, or why they could not be read. */
export type HeartBeatHrv =
  | {
      readonly usable: true;
      readonly rmssdMs: number;
      readonly sdnnMs: number;
      readonly meanIntervalMs: number;
    }
  | {
      readonly usable: false;
      /** "movement", "irregular" or "weak" as the app writes it; kept as stored otherwise. */
      readonly reason: string;
    };

/** The columns' part of a reading's row form. */
export type HrvColumns = {
  rmssd_ms: number | null;
  sdnn_ms: number | null;
  mean_interval_ms: number | null;
  hrv_reason: string;
};

export const HRV_COLUMN_NAMES = ['rmssd_ms', 'sdnn_ms', 'mean_interval_ms', 'hrv_reason'] as const;

/** What each column holds, in the words a user reads (for a row that cannot be read). */
export const HRV_COLUMN_WORDS: Readonly<Record<string, string>> = {
  rmssd_ms: 'RMSSD',
  sdnn_ms: 'SDNN',
  mean_interval_ms: 'mean beat interval',
  hrv_reason: 'HRV note',
};

export function hrvColumns(hrv: HeartBeatHrv | null): HrvColumns {
  if (hrv === null)
    return { rmssd_ms: null, sdnn_ms: null, mean_interval_ms: null, hrv_reason: '' };
  if (!hrv.usable) {
    return { rmssd_ms: null, sdnn_ms: null, mean_interval_ms: null, hrv_reason: hrv.reason };
  }
  return {
    rmssd_ms: hrv.rmssdMs,
    sdnn_ms: hrv.sdnnMs,
    mean_interval_ms: hrv.meanIntervalMs,
    hrv_reason: '',
  };
}

/**
 * The HRV of a row: the figures when all three are there, why not when a reason is, else none (a
 * 15-second reading, or a row from before the columns existed). `fault(column, problem)` makes
 * the error for a column holding something other than a finite number (or text, for the reason).
 */
export function hrvOfRow(
  map: Record<string, unknown>,
  fault: (column: string, problem: string) => Error,
): HeartBeatHrv | null {
  const figure = (column: string): number | null => {
    const value = map[column];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw fault(column, `is not a number (${typeof value})`);
  };
  const rmssdMs = figure('rmssd_ms');
  const sdnnMs = figure('sdnn_ms');
  const meanIntervalMs = figure('mean_interval_ms');
  const reason = map.hrv_reason ?? '';
  if (typeof reason !== 'string') {
    throw fault('hrv_reason', `is not text (${typeof reason})`);
  }
  if (rmssdMs !== null && sdnnMs !== null && meanIntervalMs !== null) {
    return { usable: true, rmssdMs, sdnnMs, meanIntervalMs };
  }
  return reason === '' ? null : { usable: false, reason };
}

// How the statistics' averages are written on their cards.
import { roundHalfAwayFromZero } from '../models/rounding';

/** An average above 0 as its nearest whole number; none yet as "--". */
export function formatAverage(average: number): string {
  return average > 0 ? String(roundHalfAwayFromZero(average)) : '--';
}

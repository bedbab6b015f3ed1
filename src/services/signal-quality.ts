// How good a run's signal was, graded from its confidence, and the colour each grade is shown in.

export type SignalQualityGrade = 'Excellent' | 'Good' | 'Fair' | 'Poor';

/** The grade of a run's confidence c: strictly above 0.8, 0.6 and 0.4, first match wins. */
export function signalQualityGrade(confidence: number): SignalQualityGrade {
  if (confidence > 0.8) return 'Excellent';
  if (confidence > 0.6) return 'Good';
  if (confidence > 0.4) return 'Fair';
  return 'Poor';
}

const QUALITY_COLORS: Record<Lowercase<SignalQualityGrade>, string> = {
  excellent: '#4CAF50',
  good: '#2196F3',
  fair: '#FF9800',
  poor: '#F44336',
};

export function _getQualityColor(grade: SignalQualityGrade): string {
  return QUALITY_COLORS[grade.toLowerCase() as Lowercase<SignalQualityGrade>];
}

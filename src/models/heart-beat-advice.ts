// The advice a reading is shown with: on its own page, three texts for its category and one more for
// some activities; on a fresh result, one assessment of its category.
import { ActivityTag, HeartRateCategory } from './heart-beat';

const RECOMMENDATIONS: ReadonlyMap<HeartRateCategory, readonly string[]> = new Map([
  [
    HeartRateCategory.low,
    [
      'Consider consulting a healthcare provider if this is a persistent pattern',
      'Stay hydrated and maintain regular physical activity',
      'Monitor for symptoms like dizziness or fatigue',
    ],
  ],
  [
    HeartRateCategory.normal,
    [
      'Great job! Maintain your current lifestyle',
      'Continue regular exercise and balanced diet',
      'Monitor your heart rate regularly for trends',
    ],
  ],
  [
    HeartRateCategory.elevated,
    [
      'Try relaxation techniques like deep breathing',
      'Avoid caffeine before measurements',
      'Consider measuring again when fully rested',
    ],
  ],
  [
    HeartRateCategory.high,
    [
      'Consult with a healthcare provider if this persists',
      'Avoid strenuous activity until heart rate normalizes',
      'Practice stress management techniques',
    ],
  ],
]);

const TAG_RECOMMENDATIONS: ReadonlyMap<ActivityTag, string> = new Map([
  [ActivityTag.running, 'Cool down gradually after intense exercise'],
  [ActivityTag.sports, 'Cool down gradually after intense exercise'],
  [ActivityTag.sleeping, 'This is a good resting heart rate measurement'],
  [ActivityTag.meditation, 'Continue meditation practices for heart health'],
]);

/** The category's three texts, then the activity's own text when it has one. */
export function _getRecommendations(
  category: HeartRateCategory,
  tag: ActivityTag | null,
): string[] {
  const texts = [...(RECOMMENDATIONS.get(category) ?? [])];
  const added = tag === null ? undefined : TAG_RECOMMENDATIONS.get(tag);
  if (added !== undefined) texts.push(added);
  return texts;
}

/** The result page's assessment of a fresh reading's category. */
export function _getHealthRecommendation(category: HeartRateCategory): string {
  switch (category) {
    case HeartRateCategory.low:
      return 'Consider consulting with a healthcare provider if you frequently have low heart rates or experience symptoms like dizziness or fatigue.';
    case HeartRateCategory.normal:
      return 'Great! Your heart rate is within the normal resting range. Continue with regular exercise and a healthy lifestyle.';
    case HeartRateCategory.elevated:
      return 'Your heart rate is elevated. This could be due to recent activity, stress, caffeine, or other factors. Consider relaxing and measuring again.';
    default:
      return "Your heart rate is quite high. If you're not exercising and this persists, consider consulting a healthcare provider.";
  }
}

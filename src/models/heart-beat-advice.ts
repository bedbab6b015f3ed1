// The advice a reading is shown with: on its own page, three texts for its category and one more for
// some activities; on a fresh result, one assessment of its category.
import { ActivityTag, HeartRateCategory } from './heart-beat';
import { message, type Message } from './message';

const RECOMMENDATIONS: ReadonlyMap<HeartRateCategory, readonly Message[]> = new Map([
  [
    HeartRateCategory.low,
    [message('advice.low.consult'), message('advice.low.hydrate'), message('advice.low.symptoms')],
  ],
  [
    HeartRateCategory.normal,
    [
      message('advice.normal.greatJob'),
      message('advice.normal.exercise'),
      message('advice.normal.monitor'),
    ],
  ],
  [
    HeartRateCategory.elevated,
    [
      message('advice.elevated.relax'),
      message('advice.elevated.caffeine'),
      message('advice.elevated.rested'),
    ],
  ],
  [
    HeartRateCategory.high,
    [
      message('advice.high.consult'),
      message('advice.high.strenuous'),
      message('advice.high.stress'),
    ],
  ],
]);

const TAG_RECOMMENDATIONS: ReadonlyMap<ActivityTag, Message> = new Map([
  [ActivityTag.running, message('advice.tag.coolDown')],
  [ActivityTag.sports, message('advice.tag.coolDown')],
  [ActivityTag.sleeping, message('advice.tag.resting')],
  [ActivityTag.meditation, message('advice.tag.meditation')],
]);

/** The category's three texts, then the activity's own text when it has one. */
export function _getRecommendations(
  category: HeartRateCategory,
  tag: ActivityTag | null,
): Message[] {
  const texts = [...(RECOMMENDATIONS.get(category) ?? [])];
  const added = tag === null ? undefined : TAG_RECOMMENDATIONS.get(tag);
  if (added !== undefined) texts.push(added);
  return texts;
}

/** The result page's assessment of a fresh reading's category. */
export function _getHealthRecommendation(category: HeartRateCategory): Message {
  switch (category) {
    case HeartRateCategory.low:
      return message('advice.result.low');
    case HeartRateCategory.normal:
      return message('advice.result.normal');
    case HeartRateCategory.elevated:
      return message('advice.result.elevated');
    default:
      return message('advice.result.high');
  }
}

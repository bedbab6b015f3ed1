// The names a reading's activity and category are shown with. The stored form of a tag stays its
// English display name (the file, backups and the CSV hold it); the screen shows it in the user's
// language through these messages.
import { activityTagFromString, ActivityTag, HeartRateCategory } from './heart-beat';
import { message, type Message } from './message';

const TAG_NAMES: ReadonlyMap<ActivityTag, Message> = new Map([
  [ActivityTag.sitting, message('tag.sitting')],
  [ActivityTag.walking, message('tag.walking')],
  [ActivityTag.running, message('tag.running')],
  [ActivityTag.sports, message('tag.sports')],
  [ActivityTag.swimming, message('tag.swimming')],
  [ActivityTag.cycling, message('tag.cycling')],
  [ActivityTag.sleeping, message('tag.sleeping')],
  [ActivityTag.meditation, message('tag.meditation')],
  [ActivityTag.working, message('tag.working')],
  [ActivityTag.travel, message('tag.travel')],
]);

const CATEGORY_NAMES: ReadonlyMap<HeartRateCategory, Message> = new Map([
  [HeartRateCategory.low, message('category.low')],
  [HeartRateCategory.normal, message('category.normal')],
  [HeartRateCategory.elevated, message('category.elevated')],
  [HeartRateCategory.high, message('category.high')],
]);

const CATEGORY_DESCRIPTIONS: ReadonlyMap<HeartRateCategory, Message> = new Map([
  [HeartRateCategory.low, message('category.low.description')],
  [HeartRateCategory.normal, message('category.normal.description')],
  [HeartRateCategory.elevated, message('category.elevated.description')],
  [HeartRateCategory.high, message('category.high.description')],
]);

/** A message whose text is shown as it is: a stored tag the app does not know. */
function verbatim(text: string): Message {
  return message('common.verbatim', { text });
}

export function activityTagName(tag: ActivityTag): Message {
  return TAG_NAMES.get(tag) ?? verbatim(tag.displayName);
}

/** A stored tag's name: its activity's in the user's language, an unknown one as it is stored. */
export function storedTagName(stored: string): Message {
  const tag = activityTagFromString(stored);
  return tag === null ? verbatim(stored) : activityTagName(tag);
}

export function categoryName(category: HeartRateCategory): Message {
  return CATEGORY_NAMES.get(category) ?? verbatim(category.displayName);
}

export function categoryDescription(category: HeartRateCategory): Message {
  return CATEGORY_DESCRIPTIONS.get(category) ?? verbatim(category.description);
}

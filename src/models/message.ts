// A text of the app named by its message id, with the values of its placeholders. The core hands
// these to the screens, which render them in the user's language.

export type MessageValues = Readonly<Record<string, string | number>>;

export interface Message {
  readonly id: string;
  readonly values?: MessageValues;
}

export function message(id: string, values?: MessageValues): Message {
  return values === undefined ? { id } : { id, values };
}

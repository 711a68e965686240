/** The keys of an item's answer in its record, and so in the stored working copy. */
export const VALUE = 'Value';
/** When the answer was given, in milliseconds since the epoch: of two answers the later wins. */
export const ANSWERED_AT = 'AnsweredAt';

/** The keys of the device's persistent settings; every reader and writer names them from here. */

/** The interface language the user chose. */
export const USER_LANG_KEY = 'userLang';
/** The language a first start falls back to. */
export const DEFAULT_LANG_KEY = 'defaultLang';
/** The interface languages offered, as a JSON list of codes. */
export const AVAILABLE_LANGUAGES_KEY = 'availableLanguages';
/** Set while the NFC tag listeners of this app run are registered. */
export const NFC_LISTENERS_ADDED_KEY = 'nfcListenersAdded';
/** The platform a development build talks to. */
export const TARGET_SYSTEM_KEY = 'targetSystem';
/** The contact details the service forms are filled with. */
export const USER_NAME_KEY = 'user_name';
export const USER_PHONE_KEY = 'user_phone';
/** Where earlier builds kept the token in clear text; removed whenever tokens are removed. */
export const LEGACY_TOKEN_KEY = 'auth_token';
/** Ids of finished checklists whose copy on the phone could not be deleted yet. */
export const CHECKLISTS_FINISHED_KEY = 'checklistsFinished';
/** Ids of finished form checklists whose working copy could not be deleted yet. */
export const OMCHECK_FINISHED_KEY = 'omcheckFinished';
/** The form-checklist working copies as they were when the page went away with writes waiting. */
export const OMCHECK_RESCUE_KEY = 'omcheckRescue';

/** Ids of outbox entries the platform took whose removal from the outbox may not be stored yet. */
export const OUTBOX_DELIVERED_KEY = 'outboxDelivered';

/** Set once the browser has been asked to keep the app's storage through pressure. */
export const PERSIST_ASKED_KEY = 'storagePersistAsked';

/** Every key, for what handles the settings as a whole (the move into native storage). */
export const SETTING_KEYS = [
  USER_LANG_KEY,
  DEFAULT_LANG_KEY,
  AVAILABLE_LANGUAGES_KEY,
  NFC_LISTENERS_ADDED_KEY,
  TARGET_SYSTEM_KEY,
  USER_NAME_KEY,
  USER_PHONE_KEY,
  LEGACY_TOKEN_KEY,
  CHECKLISTS_FINISHED_KEY,
  OMCHECK_FINISHED_KEY,
  OMCHECK_RESCUE_KEY,
  PERSIST_ASKED_KEY,
  OUTBOX_DELIVERED_KEY,
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

import { mergeCatalogues } from './catalogue-text';
import germanFirstScreen from './de.first-screen.json';
import germanRest from './de.json';

/**
 * All of German, as the app has it once both parts are there: the first screen's texts and the
 * rest, merged section by section as the translation service merges them.
 */
export const GERMAN = mergeCatalogues(germanFirstScreen, germanRest) as typeof germanFirstScreen &
  typeof germanRest;

import germanFirstScreen from './de.first-screen.json';
import germanRest from './de.json';

/**
 * All of German, as the app has it once both parts are there: the first screen's texts and the
 * rest. The two parts hold different sections.
 */
export const GERMAN = { ...germanFirstScreen, ...germanRest };

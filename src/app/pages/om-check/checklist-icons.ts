import { addIcons } from 'ionicons';
import {
  buildOutline,
  checkboxOutline,
  clipboardOutline,
  constructOutline,
  documentTextOutline,
  helpCircleOutline,
  listOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';

/** The icons the platform names for form checklists, by the names it uses. */
const CHECKLIST_ICONS: Readonly<Record<string, string>> = {
  'build-outline': buildOutline,
  'checkbox-outline': checkboxOutline,
  'clipboard-outline': clipboardOutline,
  'construct-outline': constructOutline,
  'document-text-outline': documentTextOutline,
  'help-circle-outline': helpCircleOutline,
  'list-outline': listOutline,
  'shield-checkmark-outline': shieldCheckmarkOutline,
};

/** Shown for a name the app does not carry, where the icon would otherwise stay empty. */
export const DEFAULT_CHECKLIST_ICON = 'clipboard-outline';

export function addChecklistIcons(): void {
  addIcons(CHECKLIST_ICONS);
}

/**
 * The registered icon for a name the platform gives. Older platform data still writes the
 * per-mode prefixes ("md-", "ios-") that icon names once carried.
 */
export function checklistIcon(name: unknown): string {
  const plain = typeof name === 'string' ? name.trim().replace(/^(md|ios)-/, '') : '';
  return Object.hasOwn(CHECKLIST_ICONS, plain) ? plain : DEFAULT_CHECKLIST_ICON;
}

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

/** The icons the platform names for form checklists; others show no symbol. */
export function addChecklistIcons(): void {
  addIcons({
    buildOutline,
    checkboxOutline,
    clipboardOutline,
    constructOutline,
    documentTextOutline,
    helpCircleOutline,
    listOutline,
    shieldCheckmarkOutline,
  });
}

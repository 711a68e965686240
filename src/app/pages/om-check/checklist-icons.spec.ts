/*
 * Checks that checklistIcon turns whatever the platform sends into a name ionicons really holds.
 * Each case registers the icons, maps a name and looks the result up in the global ionicons map,
 * because a returned name without a registered icon would show nothing.
 */
import { DEFAULT_CHECKLIST_ICON, addChecklistIcons, checklistIcon } from './checklist-icons';

/** Where ionicons keeps the icons added so far, by name. */
const registered = () =>
  (globalThis as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

describe('checklistIcon', () => {
  // The names the simulator's seed gives its form checklists.
  it.each(['clipboard-outline', 'construct-outline', 'help-circle-outline', 'list-outline'])(
    'keeps the seeded %s, which is registered',
    (name) => {
      addChecklistIcons();
      expect(checklistIcon(name)).toBe(name);
      expect(registered().has(name)).toBe(true);
    },
  );

  // 'constructor' is inherited by every plain object, so a simple property lookup would find it;
  // only the table's own keys may count.
  it.each([
    ['an unknown name', 'rocket', DEFAULT_CHECKLIST_ICON],
    ['a name with the old mode prefix', 'md-clipboard-outline', 'clipboard-outline'],
    ['no name', undefined, DEFAULT_CHECKLIST_ICON],
    ['an empty name', ' ', DEFAULT_CHECKLIST_ICON],
    ['not a text', 42, DEFAULT_CHECKLIST_ICON],
    ['an inherited member', 'constructor', DEFAULT_CHECKLIST_ICON],
  ])('falls back for %s', (_case, name, icon) => {
    addChecklistIcons();
    expect(checklistIcon(name)).toBe(icon);
    expect(registered().has(icon)).toBe(true);
  });
});

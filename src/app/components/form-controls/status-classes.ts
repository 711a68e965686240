/**
 * Ionic's controls show their error text and helper text from `ion-*` status classes (an error
 * shows once the control is both `ion-touched` and `ion-invalid`), while Angular's forms set
 * `ng-*` classes. These helpers copy the one set onto the other.
 */
const STATUS_CLASSES = [
  'ion-valid',
  'ion-invalid',
  'ion-pending',
  'ion-touched',
  'ion-untouched',
  'ion-dirty',
  'ion-pristine',
] as const;

/** Runs `callback` once the pending change detection has set the `ng-*` classes. */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback);
  }
}

function hasValue(element: HTMLElement & { value?: unknown }): boolean {
  const value = element.value;
  return value !== null && value !== undefined && String(value).length > 0;
}

function replaceStatus(element: Element, classes: string[]): void {
  element.classList.remove(...STATUS_CLASSES);
  element.classList.add(...classes);
}

/**
 * Gives the control's element, and the `ion-item` around it, the `ion-*` twin of each `ng-*`
 * class the element carries now; the item also learns whether the control holds a value.
 */
export function mirrorStatusClasses(element: HTMLElement & { value?: unknown }): void {
  const classes = [...element.classList]
    .filter((name) => name.startsWith('ng-'))
    .map((name) => `ion-${name.slice(3)}`);
  replaceStatus(element, classes);
  const item = element.closest('ion-item');
  if (item) {
    replaceStatus(item, classes);
    item.classList.toggle('item-has-value', hasValue(element));
  }
}

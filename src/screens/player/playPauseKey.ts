/** The parts of a key press that decide whether it plays or pauses. */
export interface KeyPress {
  readonly key: string;
  readonly defaultPrevented: boolean;
  readonly repeat: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

/** A bare space, pressed once, that nothing else has handled. */
export function isPlayPauseKey(press: KeyPress): boolean {
  if (press.key !== ' ' && press.key !== 'Spacebar') return false;
  if (press.defaultPrevented || press.repeat) return false;
  return !(press.altKey || press.ctrlKey || press.metaKey || press.shiftKey);
}

/** The parts of the focused element that decide whether it takes the key itself. */
export interface FocusedElement {
  readonly tagName: string;
  readonly isContentEditable: boolean;
  readonly role: string | null;
}

const KEY_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);
const KEY_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

/** A focused control or text field answers the space key itself. */
export function takesKeys(element: FocusedElement): boolean {
  if (element.isContentEditable || KEY_TAGS.has(element.tagName)) return true;
  return element.role !== null && KEY_ROLES.has(element.role);
}

/*
 * Checks which key presses count as play/pause and which focused elements keep the key for
 * themselves.
 */
import { isPlayPauseKey, takesKeys, type KeyPress } from './playPauseKey';

/**
 * A press that passes every rule; each case changes one field, so a failure points at a single
 * rule.
 */
const space: KeyPress = {
  key: ' ',
  defaultPrevented: false,
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
};

describe('play/pause key', () => {
  it.each<[string, Partial<KeyPress>, boolean]>([
    ['space', {}, true],
    ['the old name of space', { key: 'Spacebar' }, true],
    ['another key', { key: 'Enter' }, false],
    ['a handled press', { defaultPrevented: true }, false],
    ['a held key', { repeat: true }, false],
    ['shift+space', { shiftKey: true }, false],
    ['ctrl+space', { ctrlKey: true }, false],
  ])('%s', (_case, change, plays) => {
    expect(isPlayPauseKey({ ...space, ...change })).toBe(plays);
  });

  // A DIV takes keys only through its role or by being editable, while INPUT and A do so by tag
  // alone.
  it.each([
    ['DIV', false, null, false],
    ['DIV', false, 'slider', true],
    ['DIV', false, 'presentation', false],
    ['DIV', true, null, true],
    ['INPUT', false, null, true],
    ['A', false, null, true],
  ])('a focused %s (editable %s, role %s) takes keys: %s', (tagName, editable, role, takes) => {
    expect(takesKeys({ tagName, isContentEditable: editable, role })).toBe(takes);
  });
});

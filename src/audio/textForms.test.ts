import { activePlayerStatusText } from './audioPlayerState';
import { audioTypeText } from './tracks';

// The enumerations' text forms are the type name, a dot and the member name.
describe('text forms', () => {
  it.each([
    [activePlayerStatusText('error'), 'ActivePlayerStatus.error'],
    [activePlayerStatusText('imageChanged'), 'ActivePlayerStatus.imageChanged'],
    [audioTypeText('assets'), 'AudioType.assets'],
    [audioTypeText('network'), 'AudioType.network'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

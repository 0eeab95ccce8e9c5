/*
 * Checks both sides of the limit: three actions all stay buttons, while a fourth leaves two
 * buttons and moves 'c' and 'd' to the menu.
 */
import { arrangeActions } from './overflow';

describe('arrangeActions', () => {
  it.each([
    [undefined, [], []],
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j → buttons %j, menu %j', (actions, buttons, menu) => {
    expect(arrangeActions(actions)).toEqual({ buttons, menu });
  });
});

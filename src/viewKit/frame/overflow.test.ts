import { actionSlots, arrangeActions, fitActions } from './overflow';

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

describe('fitActions', () => {
  it.each([
    // Room enough: the rule above as it is.
    [['a', 'b'], 2, ['a', 'b'], []],
    [['a', 'b', 'c', 'd'], 3, ['a', 'b'], ['c', 'd']],
    [['a', 'b'], undefined, ['a', 'b'], []],
    // Less room: the last slot that fits holds the overflow button with the rest.
    [['a', 'b'], 1, [], ['a', 'b']],
    [['a', 'b', 'c'], 2, ['a'], ['b', 'c']],
    [['a', 'b', 'c', 'd'], 2, ['a'], ['b', 'c', 'd']],
    // A single action stays a button: the overflow button would take its place anyway.
    [['a'], 0, ['a'], []],
    [['a', 'b'], 0, [], ['a', 'b']],
  ])('%j in %s slots → buttons %j, menu %j', (actions, slots, buttons, menu) => {
    expect(fitActions(actions, slots)).toEqual({ buttons, menu });
  });

  it.each([
    [118, 1, 1],
    [177, 1, 2],
    [96, 0, 2],
    [95.5, 0, 2],
    [95, 0, 1],
    [20, 1, 0],
  ])('%s px beside %s frame buttons leave %s slots', (room, beside, slots) => {
    expect(actionSlots(room, beside)).toBe(slots);
  });
});

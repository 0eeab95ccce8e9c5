/*
 * Feeds `parseContent` small variations of a valid app and checks the exact error each one
 * produces. A test starts from `smallContent`, plants one or more changes at given paths, and
 * sends the result through JSON as a real file would be. Messages are compared in full, because
 * the field path in them is how an owner finds the mistake. The last tests cover loops, several
 * faults at once, the written guide and a check without the folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseContent, type ContentContext } from './content';
import { planted, smallContent, smallFolderKind, tileTo } from './contentTesting';
import { hasFontFamily } from '../../viewKit/theme/fonts';

const BASE = 'https://m.example/';
/**
 * Supplies both outside checks, for font families and for files. The last test leaves `fileKind`
 * out to show which rules depend on it.
 */
const FOLDER: ContentContext = { isFontFamily: hasFontFamily, fileKind: smallFolderKind };
/**
 * The paths are constant tuples so that a case can spread one and add a field, as in `[...SET,
 * 'id']`. Index 0 is the dashboard `/home`, index 1 the list `/list`.
 */
const SET = ['activities', 1, 'settings'] as const;
/**
 * The last part is an element's key, not an activity index: the list keeps its tile for the
 * dashboard under that dashboard's id.
 */
const TILE = ['activities', 1, 'elements', '/home'] as const;
const HOME = ['activities', 0, 'settings'] as const;

/**
 * `JSON.stringify` leaves out fields that are undefined but keeps null. This is why a change to
 * undefined tests a missing field, and why null gets a message of its own.
 */
const check = (content: unknown, context = FOLDER) =>
  parseContent(JSON.stringify(content), BASE, context);

describe('parseContent', () => {
  it('accepts a complete small app and fills in the media base, nothing else', () => {
    const result = check(smallContent());
    if (result.kind !== 'ok') throw new Error(result.message);
    const list = result.content.activities[1]?.settings;
    // The first source comes out under the media base. The second is a packaged file and comes
    // back as written, spaces included, so the parser does not trim what it accepts.
    expect(list?.kind === 'audioPlayer' && list.trackList.tracks.map((t) => t.source)).toEqual([
      `${BASE}a.mp3`,
      ' sounds/b.mp3 ',
    ]);
    expect(result.content.theme.colors).toMatchObject({
      primary: 0xff112233,
      // Six digits are opaque.
      primaryVariant: 0xff112233,
    });
    // The dashboard's elements stay an empty object, in line with the title: apart from the media
    // base, the parser adds nothing.
    expect(result.content.activities[0]?.elements).toEqual({});
  });

  // A path into the content and the value to put there; undefined removes the field once the
  // content is written as JSON.
  type Change = readonly [readonly PropertyKey[], unknown];
  // Each row holds a title, the changes to plant and the message after its common beginning. Paths
  // in messages count from 0 and quote keys that are not plain names, as in `elements["/home"]`.
  // Some near misses are told apart: a span of 0 is whole but under the minimum of 1, while 1.5 is
  // not whole at all. References are checked as well as types, so a well-formed id such as `/gone`
  // fails where no activity has it.
  const CASES: readonly (readonly [string, readonly Change[], string])[] = [
    ['an unknown field', [[['colour'], 1]], 'the top level: unknown field "colour"'],
    ['a missing field', [[['appName'], undefined]], 'appName: missing, expected a text'],
    [
      'a missing field of a kind',
      [[[...SET, 'offerAlarmSound'], undefined]],
      'activities[1].settings.offerAlarmSound: missing, expected true or false',
    ],
    ['a null field', [[['drawer'], null]], 'drawer: null, expected an object'],
    ['settings that are a text', [[SET, 'songs']], 'activities[1].settings: expected an object'],
    [
      'settings of no kind',
      [[[...SET, 'kind'], undefined]],
      'activities[1].settings.kind: missing, expected one of "dashboard", "audioPlayer", "about"',
    ],
    [
      'a weight between two',
      [[['theme', 'textStyles', 'h1', 'fontWeight'], 350]],
      'theme.textStyles.h1.fontWeight: expected one of 100, 200, 300, 400, 500, 600, 700, 800, 900',
    ],
    [
      'an unknown activity kind',
      [[[...SET, 'kind'], 'video']],
      'activities[1].settings.kind: expected one of "dashboard", "audioPlayer", "about"',
    ],
    [
      'a colour that is not one',
      [[['theme', 'colors', 'surface'], '#12345']],
      'theme.colors.surface: expected a colour "#RRGGBB" or "#AARRGGBB"',
    ],
    [
      'an id without its slash',
      [[[...SET, 'id'], 'list']],
      'activities[1].settings.id: expected an activity id beginning with "/"',
    ],
    [
      'a duplicate id',
      [[[...SET, 'id'], '/home']],
      'activities[1].settings.id: duplicate id "/home", also at activities[0]',
    ],
    [
      'an empty track list',
      [[[...SET, 'trackList', 'tracks'], []]],
      'activities[1].settings.trackList.tracks: expected a list of at least one track',
    ],
    [
      'no activities',
      [[['activities'], []]],
      'activities: expected a list of at least one activity',
    ],
    [
      'a start on no activity',
      [[['initialRoute'], '/gone']],
      'initialRoute: no activity has the id "/gone"',
    ],
    [
      'a drawer row for no activity',
      [[['drawer', 'entries', 0, 'settings'], '/gone']],
      'drawer.entries[0].settings: no activity has the id "/gone"',
    ],
    [
      'a dashboard item for no activity',
      [[[...HOME, 'items', 0, 'activityId'], '/gone']],
      'activities[0].settings.items[0].activityId: no activity has the id "/gone"',
    ],
    [
      'a dashboard item for no element',
      [[[...HOME, 'items', 0, 'elementKey'], 'tile_2']],
      'activities[0].settings.items[0].elementKey: "/list" has no element "tile_2"',
    ],
    [
      'a tile opening no activity',
      [[[...TILE, 'target'], '/gone']],
      'activities[1].elements["/home"].target: no activity has the id "/gone"',
    ],
    [
      'a native-ad tile of something not a dashboard',
      [
        [
          TILE,
          {
            kind: 'nativeAd',
            dashboard: '/list',
            span: { crossCells: 1, mainCells: 1 },
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            shape: { radius: 0, border: { color: '#000000', width: 0, style: 'none' } },
            image: 'pictures/tile.png',
          },
        ],
      ],
      'activities[1].elements["/home"].dashboard: "/list" is not a dashboard',
    ],
    [
      'an action opening no activity',
      [
        [
          [...SET, 'actions'],
          [
            {
              key: 'about',
              button: {
                icon: { codePoint: 1, fontFamily: 'F', fontPackage: '', matchTextDirection: false },
                size: 24,
                padding: 8,
              },
              menuEntry: { label: 'About', height: 48, enabled: true },
              command: { kind: 'pushNamed', route: '/about' },
            },
          ],
        ],
      ],
      'activities[1].settings.actions[0].command.route: no activity has the id "/about"',
    ],
    [
      'a picture missing from the folder',
      [[[...TILE, 'image'], 'pictures/gone.png']],
      'activities[1].elements["/home"].image: no file "pictures/gone.png" in the folder',
    ],
    [
      'a picture that is not an image',
      [[[...SET, 'backgroundImage'], 'notes.txt']],
      'activities[1].settings.backgroundImage: "notes.txt" is not a picture',
    ],
    [
      'a packaged track missing from the folder',
      [[[...SET, 'trackList', 'tracks', 1, 'source'], 'sounds/gone.mp3']],
      'activities[1].settings.trackList.tracks[1].source: no file "sounds/gone.mp3" in the folder',
    ],
    [
      'a font family out of the catalogue, by its case',
      [[['theme', 'textStyles', 'h5', 'fontFamily'], 'roboto']],
      'theme.textStyles.h5.fontFamily: no font family "roboto" in the catalogue',
    ],
    [
      'a tile label in an unknown family',
      [[[...TILE, 'labelStyle'], { fontFamily: 'Nofont', inherit: true }]],
      'activities[1].elements["/home"].labelStyle.fontFamily: no font family "Nofont" in the catalogue',
    ],
    [
      'a span of no columns',
      [[[...TILE, 'span', 'crossCells'], 0]],
      'activities[1].elements["/home"].span.crossCells: expected a whole number of at least 1',
    ],
    [
      'a span of part of a column',
      [[[...TILE, 'span', 'crossCells'], 1.5]],
      'activities[1].elements["/home"].span.crossCells: expected a whole number',
    ],
    [
      'a dashboard whose tile opens itself',
      [[[...TILE, 'target'], '/home']],
      'activities[0].settings.items[0]: a circular dashboard reference: "/home" opens "/home"',
    ],
  ];

  it.each(CASES)('reports %s with its field path', (_case, changes, message) => {
    // A fresh `smallContent()` for each row keeps one row's fault out of the next.
    const result = check(planted(smallContent(), ...changes));
    expect(result).toEqual({ kind: 'error', message: `Content error at ${message}` });
  });

  it('reports a loop through two dashboards where it closes', () => {
    const content = smallContent();
    // A deep copy of the first dashboard, sharing no nested settings with it, since the two get
    // different ids and items below.
    const away = structuredClone((content.activities as object[])[0]);
    // The order of the changes matters: the copy has to stand at index 2 before its id and items
    // can be set. Both tiles are stored in `/home`, so each item names `/home` as its activity and
    // picks a tile by key: `on` opens `/away`, and `back` opens `/home`.
    const result = check(
      planted(
        content,
        [['activities', 2], away],
        [['activities', 2, 'settings', 'id'], '/away'],
        [['activities', 2, 'settings', 'items'], [{ activityId: '/home', elementKey: 'back' }]],
        [[...HOME, 'items', 0], { activityId: '/home', elementKey: 'on' }],
        [['activities', 0, 'elements'], { on: tileTo('/away'), back: tileTo('/home') }],
      ),
    );
    // The walk begins at `/home`, whose item opens `/away`; the item there opens `/home` again.
    // The path therefore names the item of activity 2, which closes the loop, and the text lists
    // the whole round.
    expect(result.kind === 'error' && result.message).toBe(
      'Content error at activities[2].settings.items[0]: a circular dashboard reference: "/home" opens "/away" opens "/home"',
    );
  });

  it('reports the first fault in file order, and bad JSON as such', () => {
    // Both changes are faults by themselves, yet the result carries one message, so the check
    // stops at the first.
    const two = planted(smallContent(), [['appName'], 3], [['initialRoute'], '/gone']);
    expect(check(two)).toEqual({
      kind: 'error',
      message: 'Content error at appName: expected a text',
    });
    // Calls the parser directly, since `check` would turn the text into valid JSON. The reason in
    // brackets comes from the JavaScript engine and varies, so the pattern asks only that it is
    // not empty.
    expect(parseContent('{"appName": ', BASE)).toEqual({
      kind: 'error',
      message: expect.stringMatching(/^Content error: the file is not valid JSON \(.+\)$/),
    });
  });

  it("accepts the owner's guide's example", () => {
    const guide = readFileSync(join(__dirname, '../../../content/README.md'), 'utf8');
    // The lazy group ends at the first closing fence, so the first JSON block of the guide is the
    // one tested.
    const example = /```json\n([\s\S]*?)\n```/.exec(guide)?.[1] ?? '';
    const result = parseContent(example, BASE);
    // On an error the message takes the place of the count, so a failing run prints what is wrong
    // with the guide and not just a wrong number.
    expect(result.kind === 'ok' ? result.content.activities.length : result.message).toBe(3);
  });

  it('checks no files, and lets a list be empty, where the folder is not at hand', () => {
    // Both changes are ones that the cases above report as errors when the folder can be read.
    const content = planted(
      smallContent(),
      [[...TILE, 'image'], 'pictures/gone.png'],
      [[...SET, 'trackList', 'tracks'], []],
    );
    // Only `fileKind` is missing from this context. Fonts are still looked up, so the result shows
    // that the file check and the rule of at least one track are what the folder brings in.
    expect(check(content, { isFontFamily: hasFontFamily }).kind).toBe('ok');
  });
});

/*
 * Turns an unknown value into a typed content record or into a single error with a path and an
 * owner-friendly message. `checkContent` drives two stages: the schema parse, whose first issue
 * `issueOf` rewords with the help of `schemaAt`, and then `checkInvariants`, which tests what one
 * field alone cannot show, such as references between activities, files in the folder and loops of
 * dashboards. Both stages stop at the first problem by throwing a `ContentIssue`, and
 * `checkContent` turns that into the returned result. The second stage relies on the first: it
 * reads the parsed output without testing its shape again.
 */
import { safeParse, type BaseIssue, type GenericSchema, type IssuePathItem } from 'valibot';

import {
  contentSchema,
  type ContentActivity,
  type ContentRecord,
  type ContentTextStyle,
} from '../../model/contentSchema';

import { cut } from './shortText';

export type Path = readonly PropertyKey[];

/** What the owner's folder holds at a path relative to the content file. */
export type FileKind = 'image' | 'audio' | 'other';

export interface ContentContext {
  /** The font catalogue's families; names are case-sensitive. */
  readonly isFontFamily: (family: string) => boolean;
  /**
   * The owner's folder; absent where it is not at hand (the app, which ships what passed).
   * Checking against it also refuses a list with no tracks.
   */
  readonly fileKind?: (path: string) => FileKind | undefined;
  /**
   * Where a content update may name pictures by address: these are fetched and checked apart,
   * and never stand for packaged audio.
   */
  readonly isPictureAddress?: (path: string) => boolean;
}

export type CheckResult =
  | { readonly kind: 'ok'; readonly content: ContentRecord }
  | { readonly kind: 'error'; readonly path: Path; readonly message: string };

const NAME_LENGTH = 40;
const LISTED_KEYS = 3;

/**
 * Names use the default limit; file paths pass the longer `PATH_LENGTH`, so one overlong value
 * cannot swamp the message.
 */
const quote = (text: string, length = NAME_LENGTH): string => `"${cut(text, length)}"`;
/** File paths are long by nature, and their end is what tells them apart. */
const PATH_LENGTH = 200;

/**
 * A thrown signal rather than an `Error`: `checkContent` tells it from a programming fault by
 * `instanceof`, so a plain `Error` thrown for bad content would escape to the caller.
 */
class ContentIssue {
  constructor(
    readonly path: Path,
    readonly message: string,
  ) {}
}

// Wording meant for the owner who edits the file, not for a developer.
const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  strict_object: 'an object',
  object: 'an object',
  record: 'an object',
  variant: 'an object',
};

/**
 * A loose view of valibot's schema objects. Which of these properties exists depends on the
 * schema's `type`, so each is optional and `schemaAt` tests before it descends.
 */
type AnySchema = GenericSchema & {
  readonly entries?: Readonly<Record<string, AnySchema>>;
  readonly item?: AnySchema;
  readonly value?: AnySchema;
  readonly wrapped?: AnySchema;
  readonly key?: unknown;
  readonly options?: readonly unknown[];
  readonly literal?: unknown;
};

/** The schema that checks the field at `path`, to say what a missing field should have been. */
function schemaAt(path: readonly IssuePathItem[]): AnySchema | undefined {
  let schema: AnySchema | undefined = contentSchema as unknown as AnySchema;
  for (const item of path) {
    // `optional` hides the real schema under `wrapped`, and wrappers can be nested, so they are
    // peeled off before the type is read.
    while (schema?.wrapped !== undefined) schema = schema.wrapped;
    if (schema === undefined) return undefined;
    if (schema.type === 'array') schema = schema.item;
    else if (schema.type === 'record') schema = schema.value;
    else if (schema.type === 'variant' && typeof schema.key === 'string') {
      // A variant has no fields of its own. The path item's `input` is the object holding the key,
      // so its tag picks the option: for `columns` in an object of kind "dashboard", the option
      // whose `kind` literal is "dashboard" supplies the field. An unmatched tag gives undefined,
      // and the wording falls back to valibot's own.
      const tag = (item.input as Record<string, unknown>)[schema.key];
      const option = (schema.options as AnySchema[]).find(
        (each) => each.entries?.[schema?.key as string]?.literal === tag,
      );
      schema = option?.entries?.[String(item.key)];
    } else schema = schema.entries?.[String(item.key)];
  }
  // The last step may land on an optional field, which is described by what it wraps.
  while (schema?.wrapped !== undefined) schema = schema.wrapped;
  return schema;
}

/**
 * valibot writes alternatives as `("dark" | "light")`. The brackets are stripped and the bars
 * split, giving `expected one of "dark", "light"`; a lone literal has neither and gives `expected
 * "center"`.
 */
const choices = (expected: string | null): string => {
  const values = (expected ?? '').replace(/^\((.*)\)$/, '$1').split(' | ');
  return values.length > 1 ? `expected one of ${values.join(', ')}` : `expected ${values.join('')}`;
};

/**
 * Fixed choices list their values; other schemas use the owner's word for the type, then valibot's
 * wording, then "a value".
 */
function expectation(schema: AnySchema | undefined, expected: string | null): string {
  if (schema?.type === 'picklist' || schema?.type === 'literal') return choices(schema.expects);
  const name = schema === undefined ? undefined : TYPE_NAMES[schema.type];
  return `expected ${name ?? expected ?? 'a value'}`;
}

function issueOf(issue: BaseIssue<unknown>): ContentIssue {
  const items = issue.path ?? [];
  const path = items.map((item) => item.key as PropertyKey);
  const last = items[items.length - 1];
  // Rules such as a pattern or a minimum bring their own message, which is passed on as it stands.
  if (issue.kind !== 'schema') return new ContentIssue(path, issue.message);
  if (last?.origin === 'key' && issue.expected === 'never') {
    const known = schemaAt(items.slice(0, -1))?.entries ?? {};
    const unknown = Object.keys(last.input as object).filter((key) => !Object.hasOwn(known, key));
    const shown = unknown.slice(0, LISTED_KEYS).map((name) => quote(name));
    const more = unknown.length - shown.length;
    // Long lists are shortened: with five names, three are quoted and "and 2 more" follows.
    const list = more > 0 ? `${shown.join(', ')} and ${String(more)} more` : shown.join(', ');
    // The names are in the message, so the path stops at the object that holds them.
    return new ContentIssue(
      path.slice(0, -1),
      `unknown field${unknown.length > 1 ? 's' : ''} ${list}`,
    );
  }
  // A variant that is not an object expects "Object"; one of an unknown kind lists the kinds.
  const isChoice =
    issue.type === 'picklist' ||
    issue.type === 'literal' ||
    (issue.type === 'variant' && issue.expected !== 'Object');
  // A failed choice already carries its values. For a missing key valibot's `expected` names the
  // key, not the type, so the schema is looked up instead.
  const wanted = isChoice ? choices(issue.expected) : expectation(schemaAt(items), issue.expected);
  if (issue.input === undefined) return new ContentIssue(path, `missing, ${wanted}`);
  return new ContentIssue(path, issue.input === null ? `null, ${wanted}` : wanted);
}

/** Every reference, file and family the records name, checked in the file's own order. */
function checkInvariants(content: ContentRecord, context: ContentContext): void {
  // Filled completely before any reference is followed, because a tile or action may name an
  // activity further down the list.
  const byId = new Map<string, { index: number; activity: ContentActivity }>();
  content.activities.forEach((activity, index) => {
    const { id } = activity.settings;
    const first = byId.get(id);
    // Ids must be unique or a reference would be ambiguous. With the same id at 0 and 2, the error
    // points at activity 2 and mentions 0.
    if (first !== undefined) {
      throw new ContentIssue(
        ['activities', index, 'settings', 'id'],
        `duplicate id ${quote(id)}, also at activities[${String(first.index)}]`,
      );
    }
    byId.set(id, { index, activity });
  });

  // Returns the activity for callers that look further into it; others call it just for the throw
  // on an unknown id.
  const activityAt = (path: Path, id: string): ContentActivity => {
    const found = byId.get(id);
    if (found === undefined) throw new ContentIssue(path, `no activity has the id ${quote(id)}`);
    return found.activity;
  };
  // Does nothing without a folder or for an accepted picture address. Otherwise a missing file and
  // a file of another kind get different messages.
  const picture = (path: Path, file: string) => {
    if (context.fileKind === undefined || context.isPictureAddress?.(file) === true) return;
    const kind = context.fileKind(file);
    if (kind === undefined)
      throw new ContentIssue(path, `no file ${quote(file, PATH_LENGTH)} in the folder`);
    if (kind !== 'image')
      throw new ContentIssue(path, `${quote(file, PATH_LENGTH)} is not a picture`);
  };
  const audio = (path: Path, file: string) => {
    // Spaces around the source are ignored in the lookup, so " sounds/b.mp3 " finds
    // "sounds/b.mp3". The second test is needed because an absent folder also yields undefined,
    // which must not count as a missing file.
    if (context.fileKind?.(file.trim()) === undefined && context.fileKind !== undefined) {
      throw new ContentIssue(path, `no file ${quote(file.trim(), PATH_LENGTH)} in the folder`);
    }
  };
  const style = (path: Path, given: ContentTextStyle | undefined) => {
    const family = given?.fontFamily;
    if (family !== undefined && !context.isFontFamily(family)) {
      throw new ContentIssue(
        [...path, 'fontFamily'],
        `no font family ${quote(family)} in the catalogue`,
      );
    }
  };

  content.activities.forEach(({ settings, elements }, index) => {
    const at: Path = ['activities', index];
    const set: Path = [...at, 'settings'];
    const actions = [
      ...settings.actions,
      ...(settings.kind === 'about' ? (settings.ownActions ?? []) : []),
    ];
    actions.forEach((action, n) => {
      const field = n < settings.actions.length ? 'actions' : 'ownActions';
      // The two lists were joined, so the index is mapped back to its own field: with two shared
      // actions, position 3 is `ownActions[1]`.
      const k = n < settings.actions.length ? n : n - settings.actions.length;
      activityAt([...set, field, k, 'command', 'route'], action.command.route);
    });
    if (settings.headerImage) picture([...set, 'headerImage', 'asset'], settings.headerImage.asset);
    style([...set, 'theme', 'appBarStyle', 'titleStyle'], settings.theme?.appBarStyle?.titleStyle);
    if (settings.backgroundImage !== undefined) {
      picture([...set, 'backgroundImage'], settings.backgroundImage);
    }
    if (settings.kind === 'audioPlayer') {
      if (context.fileKind !== undefined && settings.trackList.tracks.length === 0) {
        throw new ContentIssue(
          [...set, 'trackList', 'tracks'],
          'expected a list of at least one track',
        );
      }
      settings.trackList.tracks.forEach((track, n) => {
        // Network tracks are not looked up, as their source is no file in the folder.
        if (track.type === 'assets')
          audio([...set, 'trackList', 'tracks', n, 'source'], track.source);
      });
    }
    if (settings.kind === 'dashboard') {
      settings.items.forEach((item, n) => {
        // A tile is found in two steps: the activity that holds it, then the key among that
        // activity's own elements. `Object.hasOwn` keeps inherited names such as "constructor"
        // from counting as tiles.
        const holder = activityAt([...set, 'items', n, 'activityId'], item.activityId);
        if (!Object.hasOwn(holder.elements, item.elementKey)) {
          throw new ContentIssue(
            [...set, 'items', n, 'elementKey'],
            `${quote(item.activityId)} has no element ${quote(item.elementKey)}`,
          );
        }
      });
    }
    for (const [key, element] of Object.entries(elements)) {
      const el: Path = [...at, 'elements', key];
      if (element.kind === 'button') {
        activityAt([...el, 'target'], element.target);
        style([...el, 'labelStyle'], element.labelStyle);
        style([...el, 'subtitleStyle'], element.subtitleStyle);
      } else if (
        activityAt([...el, 'dashboard'], element.dashboard).settings.kind !== 'dashboard'
      ) {
        throw new ContentIssue(
          [...el, 'dashboard'],
          `${quote(element.dashboard)} is not a dashboard`,
        );
      }
      // Both tile kinds carry an image, so this runs after either branch.
      picture([...el, 'image'], element.image);
    }
  });

  // Comes after the loop above, so the tiles and targets it follows are known to exist.
  checkDashboardLoops(content, byId);

  for (const [role, given] of Object.entries(content.theme.textStyles)) {
    style(['theme', 'textStyles', role], given);
  }
  style(['theme', 'appBarStyle', 'titleStyle'], content.theme.appBarStyle?.titleStyle);
  content.drawer.entries.forEach((entry, n) => {
    if (entry.kind === 'activity') activityAt(['drawer', 'entries', n, 'settings'], entry.settings);
  });
  activityAt(['initialRoute'], content.initialRoute);
  if (
    content.texts !== undefined &&
    !Object.hasOwn(content.texts.languages, content.texts.defaultLanguage)
  ) {
    throw new ContentIssue(
      ['texts', 'defaultLanguage'],
      `no language ${quote(content.texts.defaultLanguage)} in texts.languages`,
    );
  }
}

/** A dashboard whose button tiles lead, dashboard by dashboard, back to itself. */
function checkDashboardLoops(
  content: ContentRecord,
  byId: ReadonlyMap<string, { index: number; activity: ContentActivity }>,
): void {
  // Dashboards already explored without finding a loop; one reached by several routes is walked
  // once.
  const done = new Set<string>();
  // Depth first; `trail` holds the dashboards opened on the way here, without `id` itself.
  const visit = (id: string, trail: readonly string[]) => {
    const found = byId.get(id);
    if (found === undefined || found.activity.settings.kind !== 'dashboard' || done.has(id)) return;
    found.activity.settings.items.forEach((item, n) => {
      const element = byId.get(item.activityId)?.activity.elements[item.elementKey];
      // A native-ad tile names its dashboard but opens nothing, so it cannot continue a chain.
      if (element?.kind !== 'button') return;
      const next = byId.get(element.target)?.activity.settings;
      if (next?.kind !== 'dashboard') return;
      const chain = [...trail, id];
      if (chain.includes(next.id)) {
        // The lead-in is cut off: for a chain a, b, c whose tile opens b, the message shows b
        // opens c opens b. A dashboard opening itself gives a opens a.
        const loop = [...chain.slice(chain.indexOf(next.id)), next.id];
        throw new ContentIssue(
          ['activities', found.index, 'settings', 'items', n],
          `a circular dashboard reference: ${loop.map((name) => quote(name)).join(' opens ')}`,
        );
      }
      visit(next.id, chain);
    });
    done.add(id);
  };
  // Starts from each activity in turn, so a loop that the initial route never reaches is found
  // too.
  for (const activity of content.activities) visit(activity.settings.id, []);
}

/** The owner's records checked against the schema, then against every invariant. */
export function checkContent(input: unknown, context: ContentContext): CheckResult {
  // `abortEarly` ends the parse at the first issue, which is why reading `issues[0]` is enough.
  const parsed = safeParse(contentSchema, input, { abortEarly: true });
  try {
    if (!parsed.success) throw issueOf(parsed.issues[0]);
    checkInvariants(parsed.output, context);
    return { kind: 'ok', content: parsed.output };
  } catch (error) {
    // Anything else is a fault in the code, not in the content, and goes on to the caller.
    if (!(error instanceof ContentIssue)) throw error;
    return { kind: 'error', path: error.path, message: error.message };
  }
}

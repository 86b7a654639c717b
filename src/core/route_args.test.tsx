/*
 * Feeds the route argument readers well-formed, mistyped and absent values and compares what comes
 * back. An argument is first unwrapped from the route's params, or taken from the active navigator
 * when there is no route, and a reader then picks out its fields, falling back to defaults instead
 * of throwing. The tables hand the readers an argument that is already unwrapped, so no screen is
 * rendered.
 */
import { AppNotification } from '../data/models/notification';
import { TeamPreview } from '../data/models/team';
import {
  chatIdArg,
  deviceIdArg,
  deviceListArgs,
  feedbackArgs,
  idArg,
  joinArgs,
  libraryKeyArg,
  loginArgs,
  notificationArg,
  resetPasswordEmail,
  routeArgs,
  searchArgs,
  snapResultArgs,
  topicArgs,
  wiringPlanArgs,
} from './route_args';
import { installNavigator, routeParams, type Navigator } from './navigation';

describe('routeArgs', () => {
  it('gives back what the route was opened with, unchanged', () => {
    const arg = { id: '42' };
    expect(routeArgs({ params: routeParams(arg) })).toBe(arg);
    expect(routeArgs({ params: routeParams(7) })).toBe(7);
    expect(routeArgs({ params: undefined })).toBeUndefined();
  });

  it('reads the route on top when the view is not inside a page', () => {
    // Only currentArg is implemented, because routeArgs(null) calls nothing else on the navigator;
    // the double cast covers the absent methods.
    const restore = installNavigator({
      currentArg: () => 'on top',
    } as Partial<Navigator> as Navigator);
    try {
      expect(routeArgs(null)).toBe('on top');
    } finally {
      // Runs even when the expectation throws, as the installed navigator would otherwise stay
      // active for later tests.
      restore();
    }
  });
});

describe('"/devices/detail"', () => {
  // Zero means no usable id. ' 42 ' is trimmed before matching and '4.5' fails the integer
  // pattern, while the long run of nines matches it but parses beyond the safe integer range. A
  // list is not a map, so [42] is read as the value itself, which is neither number nor text.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    [{ id: '42' }, 42],
    [{ id: 42, name: 'Schlage' }, 42],
    ['abc', 0],
    ['4.5', 0],
    [4.5, 0],
    [{ id: 'abc' }, 0],
    [{ key: 42 }, 0],
    [[42], 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%j gives device %d', (arg, id) => {
    expect(deviceIdArg(arg)).toBe(id);
  });
});

describe('"/assist/chat"', () => {
  // This reader looks into no map, so { id: 17 } gives 0. A bigint goes through its text:
  // BigInt(17) becomes '17', then 17. The title uses %p because JSON has no form for a bigint.
  it.each([
    [17, 17],
    ['17', 17],
    [BigInt(17), 17],
    ['x17', 0],
    [{ id: 17 }, 0],
    [true, 0],
    [undefined, 0],
  ])('%p gives conversation %d', (arg, id) => {
    expect(chatIdArg(arg)).toBe(id);
  });
});

describe('"/learn/topic"', () => {
  // A text `key` comes first; the number 3 is passed over as not being text, so `topic` supplies
  // 'egress'.
  it.each([
    [
      { library: 'nfpa', key: 'egress' },
      { library: 'nfpa', key: 'egress' },
    ],
    [
      { library: 'nfpa', topic: 'egress' },
      { library: 'nfpa', key: 'egress' },
    ],
    [
      { library: 'nfpa', key: 3, topic: 'egress' },
      { library: 'nfpa', key: 'egress' },
    ],
    [{ library: 'nfpa' }, { library: 'nfpa', key: '' }],
    ['egress', { library: '', key: '' }],
  ])('%j reads as %j', (arg, want) => {
    expect(topicArgs(arg)).toEqual(want);
  });
});

describe('optional maps', () => {
  // In the wiring plan row the text '6' is filtered out first, leaving 5, 7, 8, 9, and the cut to
  // three then gives 5, 7, 8; cutting first would lose the 8. The feedback record holds a valid
  // kind yet reads as null, because only objects with a plain or null prototype count as maps.
  it.each([
    [
      'login',
      loginArgs,
      { message: 'Your account is disabled.' },
      { message: 'Your account is disabled.' },
    ],
    ['login, wrong type', loginArgs, { message: 7 }, { message: null }],
    ['login, not a map', loginArgs, 'Your account is disabled.', { message: null }],
    ['login, nothing', loginArgs, undefined, { message: null }],
    ['search', searchArgs, { query: 'Schlage ND80' }, { query: 'Schlage ND80', voice: false }],
    ['search by voice', searchArgs, { voice: true }, { query: null, voice: true }],
    ['search, wrong types', searchArgs, { query: 80, voice: 'yes' }, { query: null, voice: false }],
    ['device list', deviceListArgs, { brand: 'HES' }, { category: null, brand: 'HES' }],
    ['wiring plan', wiringPlanArgs, { a: 5, ids: [5, '6', 7, 8, 9] }, { a: 5, ids: [5, 7, 8] }],
    ['wiring plan, wrong types', wiringPlanArgs, { a: '5', ids: 'all' }, { a: null, ids: [] }],
    ['wiring plan, a list', wiringPlanArgs, [5, 6], { a: null, ids: [] }],
    [
      'feedback',
      feedbackArgs,
      { kind: 'correction', device: 'HES 9600', model: '9600-630' },
      { kind: 'correction', device: 'HES 9600', model: '9600-630' },
    ],
    [
      'feedback, wrong types',
      feedbackArgs,
      { kind: 'praise', device: 9600, model: null },
      { kind: null, device: '', model: '' },
    ],
    [
      'feedback, a record',
      feedbackArgs,
      AppNotification.fromJson({ kind: 'device' }),
      { kind: null, device: '', model: '' },
    ],
  ])('%s', (_name, read: (arg: unknown) => unknown, arg, want) => {
    expect(read(arg)).toEqual(want);
  });

  it('reads "/join", "/assist/snap/result" and the plain arguments with their defaults', () => {
    const preview = TeamPreview.fromJson({ team_name: 'Northgate Security' });
    expect(joinArgs({ code: 'NGS-4821', preview })).toEqual({ code: 'NGS-4821', preview });
    expect(joinArgs(undefined)).toEqual({ code: '', preview: TeamPreview.fromJson(null) });
    const bytes = new Uint8Array([0xff, 0xd8]);
    expect(snapResultArgs({ mode: 'review', bytes })).toEqual({
      mode: 'review',
      bytes,
      mime: 'image/jpeg',
      caption: '',
    });
    expect(snapResultArgs(undefined).mode).toBe('identify');
    expect([resetPasswordEmail('sam@northgate.example'), resetPasswordEmail(5)]).toEqual([
      'sam@northgate.example',
      '',
    ]);
    expect([libraryKeyArg('nfpa'), libraryKeyArg(undefined)]).toEqual(['nfpa', '']);
    expect([idArg(12), idArg('12')]).toEqual([12, 0]);
    const note = AppNotification.fromJson({ id: 3 });
    // The reader tests the class, not the fields, so a plain object with the same id gives null.
    expect([notificationArg(note), notificationArg({ id: 3 })]).toEqual([note, null]);
  });
});

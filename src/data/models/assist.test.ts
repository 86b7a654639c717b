/*
 * Pins how chat sessions, messages, assistant answers and systems decode from loosely typed JSON,
 * and how their copies behave. Malformed input is expected to give default records and not to
 * throw, even inside lists, where a bad entry keeps its place. The last two groups cover text
 * handling: _spoken shortens a text to at most 500 characters at a natural break, and findings
 * sorts the lines of a review under the marker they follow.
 */
import {
  _spoken,
  assistModeFrom,
  ChatMessage,
  ChatSession,
  CodeAnswer,
  EndResult,
  Handoff,
  PhotoIdResult,
  ReviewResult,
  SendResult,
  SystemInfo,
  WiringPlanResult,
} from './assist';

describe('assistModeFrom', () => {
  // The match is exact, so a capital letter or a leading blank gives "general". "constructor" is
  // there because a lookup in a plain object would find that inherited member.
  it.each([
    ['troubleshoot', 'troubleshoot'],
    ['code', 'code'],
    ['system', 'system'],
    ['wiring', 'wiring'],
    ['topic', 'topic'],
    ['general', 'general'],
    ['Code', 'general'],
    [' code', 'general'],
    ['', 'general'],
    ['constructor', 'general'],
  ])('%j reads as %s', (text, mode) => {
    expect(assistModeFrom(text)).toBe(mode);
  });
});

describe('ChatSession.fromJson', () => {
  it('decodes an empty object to the defaults', () => {
    const s = ChatSession.fromJson({});
    expect(s).toMatchObject({
      id: 0,
      kind: 'general',
      title: '',
      contextLabel: '',
      deviceId: null,
      systemKey: '',
      taskKey: '',
      turns: 0,
      outcome: null,
      open: true,
      createdAt: '',
      updatedAt: '',
      messages: [],
      welcome: '',
      preview: '',
    });
    expect(s.loaded).toBe(false);
  });

  // A present "open" decides alone, even as null, which reads as closed. Only when the key is
  // absent does the opposite of "archived" count. So { open: 1, archived: true } is open and {
  // archived: true } is not.
  it.each([
    [{}, true],
    [{ open: true }, true],
    [{ open: false }, false],
    [{ open: null }, false],
    [{ open: null, archived: false }, false],
    [{ open: 1, archived: true }, true],
    [{ archived: true }, false],
    [{ archived: false }, true],
    [{ archived: null }, true],
    [{ archived: 'true' }, false],
  ])('%j is open: %s', (json, open) => {
    expect(ChatSession.fromJson(json).open).toBe(open);
  });

  // Only the three exact words are outcomes; other texts and types give null and are not kept as
  // sent.
  it.each([
    ['resolved', 'resolved'],
    ['partial', 'partial'],
    ['unresolved', 'unresolved'],
    ['Resolved', null],
    ['', null],
    [null, null],
    [3, null],
  ])('outcome %j reads as %j', (outcome, expected) => {
    expect(ChatSession.fromJson({ outcome }).outcome).toBe(expected);
  });

  it('reads a full answer, coercing loose types', () => {
    const s = ChatSession.fromJson({
      id: '42',
      kind: 'troubleshoot',
      title: 'HID Signo 20',
      context_label: 'HID Signo 20',
      device_id: '101',
      system_key: null,
      turns: 2.7,
      created_at: '2026-03-02 15:10:04',
      updated_at: '2026-03-02 15:14:40',
      messages: [{ index: 0, role: 'user', text: 'Beeps twice' }, 'junk'],
      welcome: 'Ready',
      preview: 'Two beeps…',
    });
    expect(s).toMatchObject({ id: 42, deviceId: 101, systemKey: '', turns: 2 });
    // The entry "junk" is kept as a message of defaults and not skipped, so the list stays as long
    // as the one sent.
    expect(s.messages).toHaveLength(2);
    expect(s.messages[0].fromUser).toBe(true);
    expect(s.messages[1]).toMatchObject({ index: 0, role: 'assistant', text: '', rating: 0 });
    // Loaded because messages came with the answer; the empty session above is not.
    expect(s.loaded).toBe(true);
  });

  // 0 says that a device was named but could not be read, null that there is none.
  it('keeps a present device id of the wrong type as 0, not absent', () => {
    expect(ChatSession.fromJson({ device_id: 'x' }).deviceId).toBe(0);
    expect(ChatSession.fromJson({ device_id: null }).deviceId).toBeNull();
  });

  it('counts as loaded with a welcome text alone', () => {
    expect(ChatSession.fromJson({ welcome: 'Hi' }).loaded).toBe(true);
  });
});

describe('ChatSession.copyWith', () => {
  // outcome and open differ from their defaults here, so a copy that forgot to carry them over
  // would show.
  const base = ChatSession.fromJson({
    id: 7,
    kind: 'code',
    device_id: 3,
    system_key: 'k',
    task_key: 't',
    created_at: 'c',
    preview: 'p',
    title: 'old',
    outcome: 'partial',
    open: false,
  });

  it('replaces only what is given and keeps the identity members', () => {
    const message = ChatMessage.fromJson({ role: 'user', text: 'hi' });
    const copy = base.copyWith({ title: 'new', open: true, messages: [message], turns: 1 });
    expect(copy).toMatchObject({
      id: 7,
      kind: 'code',
      deviceId: 3,
      systemKey: 'k',
      taskKey: 't',
      createdAt: 'c',
      preview: 'p',
      title: 'new',
      open: true,
      turns: 1,
      outcome: 'partial',
    });
    expect(copy.messages).toEqual([message]);
    // The copy must leave its source alone, and the tests of this group share this one session.
    expect(base.title).toBe('old');
  });

  // The clear flag wins when both are given; without it the new outcome is taken.
  it('clears the outcome whatever outcome says', () => {
    expect(base.copyWith({ outcome: 'resolved', clearOutcome: true }).outcome).toBeNull();
    expect(base.copyWith({ outcome: 'resolved' }).outcome).toBe('resolved');
  });
});

describe('ChatMessage.fromJson', () => {
  // The role is kept as sent, but only the exact text "user" counts as the user's own. "User"
  // keeps its capital and is not from the user.
  it.each([
    [{}, 'assistant', false],
    [{ role: 'user' }, 'user', true],
    [{ role: 'User' }, 'User', false],
    [{ role: null }, 'assistant', false],
  ])('%j has role %s (fromUser %s)', (json, role, fromUser) => {
    const m = ChatMessage.fromJson(json);
    expect(m.role).toBe(role);
    expect(m.fromUser).toBe(fromUser);
  });

  it('reads sources as texts and the rating as an integer', () => {
    // The number 5 among the sources becomes the text "5", and a rating may be negative.
    const m = ChatMessage.fromJson({ sources: ['NEC 725', 5], rating: '-1' });
    expect(m.sources).toEqual(['NEC 725', '5']);
    expect(m.rating).toBe(-1);
  });
});

describe('answer records', () => {
  it('decode nested records from empty maps when missing', () => {
    // Four shapes without usable members, which must give the same defaults down to the nested
    // session and quota.
    for (const json of [null, [], 'x', {}]) {
      expect(SendResult.fromJson(json).session.id).toBe(0);
      expect(SendResult.fromJson(json).quota.aiLimit).toBe(50);
      expect(CodeAnswer.fromJson(json).answer).toBe('');
      expect(PhotoIdResult.fromJson(json).quota.visionRemaining).toBe(50);
      expect(ReviewResult.fromJson(json).quota.speakLimit).toBe(100);
      const plan = WiringPlanResult.fromJson(json);
      expect(plan).toMatchObject({ plan: '', warning: '', devices: [], diagramId: '' });
      expect(plan.session.open).toBe(true);
    }
  });

  // Absent and null both mean that there is no handoff. A value of the wrong type gives a Handoff
  // with empty members, so a handoff that is not null may still hold nothing to show.
  it.each([
    [{}, null],
    [{ handoff: null }, null],
    [{ handoff: 'oops' }, new Handoff('', '', '')],
    [
      { handoff: { manufacturer: 'HES', phone: '+1 800 555 0177' } },
      new Handoff('HES', '+1 800 555 0177', ''),
    ],
  ])('EndResult %j has handoff %j', (json, handoff) => {
    expect(EndResult.fromJson(json).handoff).toEqual(handoff);
  });

  // A manufacturer alone does not count: any asks whether there is a phone number or an e-mail
  // address.
  it.each([
    [new Handoff('HES', '', ''), false],
    [new Handoff('', '555', ''), true],
    [new Handoff('', '', 'a@b.example'), true],
  ])('Handoff %j any: %s', (handoff, any) => {
    expect(handoff.any).toBe(any);
  });

  // The stray 3 stays in the list as a summary with id 0 and no name, so a caller can meet
  // candidates without a real device.
  it('reads photo candidates as device summaries', () => {
    const r = PhotoIdResult.fromJson({
      text_seen: 'R10',
      candidates: [{ id: 102, name: 'HID iCLASS SE R10', aliases: ['R10'] }, 3],
      confident: 'true',
      quota: { vision_remaining: 4 },
    });
    expect(r.candidates.map((c) => [c.id, c.name])).toEqual([
      [102, 'HID iCLASS SE R10'],
      [0, ''],
    ]);
    expect(r.confident).toBe(true);
    expect(r.quota.visionRemaining).toBe(4);
  });
});

describe('SystemInfo.fromJson', () => {
  // A null display name is replaced by the name, whereas the next test shows that an empty one is
  // kept.
  it('falls back to defaults and to the name for the display name', () => {
    const s = SystemInfo.fromJson({ name: 'Brivo Access', display_name: null });
    expect(s).toMatchObject({
      key: '',
      name: 'Brivo Access',
      displayName: 'Brivo Access',
      kind: 'enterprise',
      docsIndexed: true,
      favorite: false,
      tasks: [],
    });
  });

  it('keeps an empty display name and reads tasks', () => {
    const s = SystemInfo.fromJson({
      name: 'OnGuard',
      display_name: '',
      docs_indexed: false,
      tasks: [{ key: 'add_door', label: 'Add a door' }, null],
    });
    expect(s.displayName).toBe('');
    expect(s.docsIndexed).toBe(false);
    // The null entry becomes a task with an empty key and label instead of being dropped.
    expect(s.tasks.map((t) => [t.key, t.label])).toEqual([
      ['add_door', 'Add a door'],
      ['', ''],
    ]);
  });

  it('copies with a new favourite flag only', () => {
    const s = SystemInfo.fromJson({ key: 'k', name: 'N', tasks: [{ key: 't' }] });
    const copy = s.copyWith({ favorite: true });
    expect(copy.favorite).toBe(true);
    // Spreading makes plain objects of the members, so one comparison covers everything but the
    // flag, which is set back to false on the copy.
    expect({ ...copy, favorite: false }).toEqual({ ...s });
  });
});

describe('_spoken', () => {
  // A run of letters without blanks or punctuation, so a text can break only where the test puts a
  // break.
  const words = (n: number) => 'x'.repeat(n);

  it('trims and sends short texts whole', () => {
    expect(_spoken('  Check the fuse.  ')).toBe('Check the fuse.');
    // 100 times "word " is 500 characters, trimming leaves 499 and the "x" makes exactly 500. With
    // the outer blanks it is longer, so this also shows that the length is measured after
    // trimming.
    const five = ` ${'word '.repeat(100).trim()}x `;
    expect(five.trim()).toHaveLength(500);
    expect(_spoken(five)).toBe(five.trim());
  });

  it('ends at the last sentence end when it is at 250 or later', () => {
    const text = `${words(300)}. ${words(298)}`; // "." at 300, 600 characters
    expect(text).toHaveLength(600);
    // The "." at 300 is the last sentence end within the first 500 characters and is not before
    // 250, so the text ends right after it, at 301 characters.
    expect(_spoken(text)).toBe(`${words(300)}.`);
  });

  it('counts a sentence end at the very end of the cut', () => {
    // 124 times 4 characters plus "abc" puts the "!" at 499, the last place inside the cut. An "x"
    // follows it in the full text, so the end of the cut has to count like whitespace.
    const text = `${'a b '.repeat(124)}abc!${words(100)}`; // "!" at 499
    expect(_spoken(text)).toBe(`${'a b '.repeat(124)}abc!`);
  });

  it('ends at the last space when the sentence end is before 250', () => {
    // The "." at 200 is too early, as stopping there would throw away more than half of the
    // allowed length. The blanks are at 454 and 455, so the result ends with the x's, at 454
    // characters.
    const text = `${words(200)}. ${words(100)} ${words(100)} ${words(50)}  ${words(200)}`;
    // The last space inside the first 500 characters follows the 50 x's; the blank before it goes too.
    expect(_spoken(text)).toBe(`${words(200)}. ${words(100)} ${words(100)} ${words(50)}`);
  });

  it('ignores punctuation not followed by whitespace', () => {
    // The "." at 300 stands before a "5" and ends no sentence. The cut falls back to the blank at
    // 302, which keeps ".5" whole.
    const text = `${words(300)}.5 ${words(400)}`;
    expect(_spoken(text)).toBe(`${words(300)}.5`);
  });

  it('cuts at 500 when there is no space', () => {
    expect(_spoken(words(700))).toBe(words(500));
  });

  it('never splits a surrogate pair at the cut', () => {
    // The emoji takes two code units, at 499 and 500. A cut at 500 would keep only its first half,
    // so the whole character goes and 499 characters remain.
    const text = `${words(499)}🔧${words(10)}`;
    expect(_spoken(text)).toBe(words(499));
  });
});

describe('ReviewResult.findings', () => {
  const review = (analysis: string) => ReviewResult.fromJson({ analysis }).findings;

  it('sorts the lines under their markers and drops the headings', () => {
    // A marker line whose text is a known heading, with or without a colon, only sets the kind for
    // the lines after it. Other text on a marker line is itself a finding, as with the service
    // loop. Bullets take the kind of the last marker.
    const analysis = [
      '✅ What Looks Good:',
      '- Reader mounted level',
      '\u26a0\ufe0f Service loop too tight',
      '❌ What Must Be Fixed',
      '* Diode missing across the strike',
    ].join('\n');
    expect(review(analysis)).toEqual([
      { kind: 'good', text: 'Reader mounted level' },
      { kind: 'warn', text: 'Service loop too tight' },
      { kind: 'fix', text: 'Diode missing across the strike' },
    ]);
  });

  // The warning sign counts with or without its variation selector. A bare marker gives nothing,
  // and lines before the first marker are dropped. "Fix:" is not a known heading and stays as a
  // finding, as does a heading phrase on a line without a marker. Only one bullet is removed, so
  // "- - b" gives "- b", and blank lines and Windows line ends leave no trace.
  it.each([
    ['⚠ Label the home run', [{ kind: 'warn', text: 'Label the home run' }]],
    ['\u26a0\ufe0f Label the home run', [{ kind: 'warn', text: 'Label the home run' }]],
    ['⚠️ What needs attention:', []],
    ['✅', []],
    ['Intro line\n✅ Good', [{ kind: 'good', text: 'Good' }]],
    [
      '❌ Fix:\n•   Bonding wire',
      [
        { kind: 'fix', text: 'Fix:' },
        { kind: 'fix', text: 'Bonding wire' },
      ],
    ],
    ['✅ What looks good\nWhat must be fixed:', [{ kind: 'good', text: 'What must be fixed:' }]],
    [
      '✅ a\r\n\r\n  - - b  ',
      [
        { kind: 'good', text: 'a' },
        { kind: 'good', text: '- b' },
      ],
    ],
    ['', []],
  ])('%j gives %j', (analysis, findings) => {
    expect(review(analysis)).toEqual(findings);
  });
});

/*
 * Runs the assist calls of the repository against a fake service and checks both ends: the decoded
 * result the app gets and the raw request the service recorded. One backend serves all tests; it
 * is reset and account 1 signed in before each, so the expected ids and counts rest on the same
 * seeded data. Where a test needs trouble, it plants a fault for a route or edits an account's
 * usage, then inspects the resulting ApiException through a shared helper.
 */
import { inflateSync } from 'node:zlib';

import { assistState } from '../../../e2e/fake-service/routes/assist';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { ApiException } from '../repository';
import { WRONG_ANSWERS } from '../../test_support/wrong_answers';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Several tests count messages, uploads or corrections, so anything left over from an earlier test
// would shift their numbers.
beforeEach(() => {
  backend.service.reset();
  backend.signInAs(1);
});

/**
 * Functions rather than constants, because `backend` is assigned in beforeAll, after this file's
 * top level has run; reading it here directly would hit undefined.
 */
const repo = () => backend.repository;
const service = () => backend.service;
const state = () => assistState(service().db);
/**
 * The newest matching request. With no match the index is -1 and the result undefined, so reading
 * `.body` from it fails the test.
 */
const lastRequest = (path: string, method = 'POST') => {
  const all = service().requestsTo(path, method);
  return all[all.length - 1];
};
const lastUpload = () => state().uploads[state().uploads.length - 1];
/**
 * Latin-1 maps each byte to one character, so binary parts can be compared exactly as strings.
 */
const partsOf = () =>
  lastUpload().parts.map((p) => ({
    name: p.name,
    filename: p.filename,
    contentType: p.contentType,
    data: p.data.toString('latin1'),
  }));

/**
 * Turns an expected rejection into a value whose status and code can be checked. Other errors are
 * rethrown unchanged, and a promise that resolves reaches the final throw, so a call that wrongly
 * succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('conversations', () => {
  it('lists only the signed-in account’s conversations, newest first, without messages', async () => {
    const sessions = await repo().sessions();
    // The seed also holds conversation 44, which belongs to account 2 and must not appear here.
    expect(sessions.map((s) => s.id)).toEqual([41, 42, 43]);
    expect(sessions[0]).toMatchObject({ kind: 'troubleshoot', deviceId: 1, turns: 2 });
    expect(sessions[0].preview).not.toBe('');
    expect(sessions[0].loaded).toBe(false);
    expect(sessions[1]).toMatchObject({ outcome: 'resolved', open: false });
  });

  it.each([
    [
      'troubleshoot',
      { deviceId: 1 },
      {
        kind: 'troubleshoot',
        device_id: 1,
        system_key: null,
        task_key: null,
        topic_label: null,
      },
    ],
    [
      'system',
      { systemKey: 'lenel_onguard', taskKey: 'add_door' },
      {
        kind: 'system',
        device_id: null,
        system_key: 'lenel_onguard',
        task_key: 'add_door',
        topic_label: null,
      },
    ],
    [
      'code',
      {},
      { kind: 'code', device_id: null, system_key: null, task_key: null, topic_label: null },
    ],
  ] as const)('startSession %s sends all five keys', async (kind, options, body) => {
    const session = await repo().startSession(kind, options);
    const request = lastRequest('/assist/sessions');
    // Compared as text, so key order and explicit nulls count too: an option left out must arrive
    // as null, not as a missing key.
    expect(request.body).toBe(JSON.stringify(body));
    expect(session.kind).toBe(kind);
    expect(session.open).toBe(true);
    expect(session.welcome).not.toBe('');
  });

  it('starts a troubleshooting conversation named after the device', async () => {
    const s = await repo().startSession('troubleshoot', { deviceId: 121 });
    expect(s).toMatchObject({ title: 'HES 9600 Series', deviceId: 121, messages: [] });
    expect((await repo().session(s.id)).welcome).toContain('HES 9600');
  });

  it('answers with a markdown reply and counts the question down once per turn id', async () => {
    const before = await repo().quota();
    const first = await repo().sendMessage(41, 'Strike buzzes but will not release', 'turn-1');
    expect(first.quota.aiRemaining).toBe(before.aiRemaining - 1);
    const messages = first.session.messages;
    // Conversation 41 is seeded with four messages; one question adds the user's message and the
    // reply, 4 + 2 = 6, so the new pair sits at indexes 4 and 5.
    expect(messages).toHaveLength(6);
    expect(messages[4]).toMatchObject({ index: 4, role: 'user' });
    expect(messages[5].role).toBe('assistant');
    // The `m` flag lets the numbered list begin on a later line of the reply.
    expect(messages[5].text).toMatch(/^1\. /m);
    expect(messages[5].sources.length).toBeGreaterThan(0);
    expect(lastRequest('/assist/sessions/41/messages').body).toBe(
      JSON.stringify({ text: 'Strike buzzes but will not release', client_turn_id: 'turn-1' }),
    );

    // The same turn id stands for a retry: the conversation stays at six messages and the
    // allowance is not charged again.
    const again = await repo().sendMessage(41, 'Strike buzzes but will not release', 'turn-1');
    expect(again.session.messages).toHaveLength(6);
    expect(again.quota.aiRemaining).toBe(first.quota.aiRemaining);

    // A fresh turn id adds another pair, 6 + 2 = 8 messages, which makes four turns.
    const next = await repo().sendMessage(41, 'Power is good', 'turn-2');
    expect(next.session.messages).toHaveLength(8);
    expect(next.session.turns).toBe(4);
  });

  it('fails with daily_limit when no question is left', async () => {
    // Fifty used questions exhaust the daily allowance, as the next line confirms before the
    // refusal is tested.
    service().db.account(1)!.usage = { ai: 50, vision: 0, speak: 0 };
    expect((await repo().quota()).aiRemaining).toBe(0);
    const e = await failure(repo().sendMessage(41, 'Hello', 't'));
    expect([e.status, e.code]).toEqual([429, 'daily_limit']);
    // The refused question must leave no trace: still the four seeded messages.
    expect((await repo().session(41)).messages).toHaveLength(4);
  });

  it('answers code questions inside their conversation', async () => {
    const s = await repo().startSession('code');
    const answer = await repo().codeQuestion('What is the ADA reader height?', 'c-1', s.id);
    expect(answer.answer).toContain('48 in');
    expect(answer.session.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    // The conversation was started without a topic, and its first question becomes the title.
    expect(answer.session.title).toBe('What is the ADA reader height?');
    expect(lastRequest('/assist/code').body).toBe(
      JSON.stringify({
        question: 'What is the ADA reader height?',
        session_id: s.id,
        client_turn_id: 'c-1',
      }),
    );
    // Repeating turn id `c-1` must not append a second pair, so the count stays 2 rather than 4.
    await repo().codeQuestion('What is the ADA reader height?', 'c-1', s.id);
    expect((await repo().session(s.id)).messages).toHaveLength(2);
  });

  // The steps build on each other: the conversation has to be closed for the refusal, open again
  // before the rating, and deleted last.
  it('ends with a handoff, reopens, rates, summarises and deletes', async () => {
    const ended = await repo().endSession(41, 'unresolved', 'It is a Signo 40');
    expect(lastRequest('/assist/sessions/41/end').body).toBe(
      JSON.stringify({ outcome: 'unresolved', correction: 'It is a Signo 40' }),
    );
    expect(ended.session).toMatchObject({ open: false, outcome: 'unresolved' });
    expect(ended.handoff).toMatchObject({ manufacturer: 'HID Global' });
    expect(ended.handoff?.any).toBe(true);
    const closed = await failure(repo().sendMessage(41, 'More', 'x'));
    expect(closed.code).toBe('session_closed');

    const reopened = await repo().reopenSession(41);
    expect(reopened).toMatchObject({ open: true, outcome: null });
    // A POST without a body of its own still sends an empty JSON object, while the DELETE further
    // down sends nothing.
    expect(lastRequest('/assist/sessions/41/reopen').body).toBe('{}');

    // Indexes count from 0 and the refused message was not stored, so 3 is the last of the four
    // messages.
    await repo().rateMessage(41, 3, -1);
    expect(lastRequest('/assist/sessions/41/rate').body).toBe('{"index":3,"rating":-1}');
    expect((await repo().session(41)).messages[3].rating).toBe(-1);

    const summary = await repo().sessionSummary(41);
    expect(summary).toContain('Conversation #41');
    expect(summary).toContain('Technician: Reader beeps twice');

    await repo().deleteSession(41);
    expect(lastRequest('/assist/sessions/41', 'DELETE').body).toBe('');
    expect((await failure(repo().session(41))).status).toBe(404);
  });

  it('gives no handoff for a resolved conversation', async () => {
    expect((await repo().endSession(41, 'resolved', '')).handoff).toBeNull();
  });

  it('keeps another account’s conversations out of reach', async () => {
    // Replaces the sign-in of account 1 made in beforeEach. Another account's conversation answers
    // 404, just like one that does not exist.
    backend.signInAs(2);
    expect((await repo().sessions()).map((s) => s.id)).toEqual([44]);
    expect((await failure(repo().session(41))).status).toBe(404);
  });
});

describe('systems', () => {
  it('lists platforms with the display name falling back to the name', async () => {
    const systems = await repo().systems();
    const brivo = systems.find((s) => s.key === 'brivo_access');
    expect(brivo?.displayName).toBe('Brivo Access');
    expect(systems.find((s) => s.key === 'lenel_onguard')).toMatchObject({
      favorite: true,
      displayName: 'LenelS2 OnGuard',
    });
    expect(systems.find((s) => s.key === 'keyscan_aurora')?.docsIndexed).toBe(false);
  });

  it('toggles a favourite and encodes the key as one path segment', async () => {
    expect(await repo().toggleSystemFavorite('brivo_access')).toBe(true);
    expect(await repo().toggleSystemFavorite('brivo_access')).toBe(false);
    await failure(repo().toggleSystemFavorite('a/b c'));
    // The call is expected to fail; what matters is the recorded path. A raw slash would split the
    // key into two segments and address another route.
    expect(service().requests.at(-1)?.path).toBe('/assist/systems/a%2Fb%20c/favorite');
  });

  // Values that are merely truthy, such as 1 or the text "true", must not count as a favourite.
  it.each([['true'], [1], [null]])('reads "favorite": %j as false', async (favorite) => {
    service().addFault({
      match: 'POST /assist/systems/brivo_access/favorite',
      fault: { kind: 'json', body: { favorite } },
    });
    expect(await repo().toggleSystemFavorite('brivo_access')).toBe(false);
  });
});

describe('uploads', () => {
  // Begins like a JPEG, so the service accepts it as image/jpeg; further down, a PNG start under
  // that type is refused.
  const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('identifies a photo: caption first, then the image named by the subtype', async () => {
    const result = await repo().identifyPhoto(photo, 'Signo 20K', 'image/jpeg');
    // Array equality also fixes the order of the parts, so the caption has to come before the
    // image.
    expect(partsOf()).toEqual([
      {
        name: 'caption',
        filename: null,
        contentType: 'text/plain; charset=utf-8',
        data: 'Signo 20K',
      },
      {
        name: 'image',
        filename: 'photo.jpeg',
        contentType: 'image/jpeg',
        data: Buffer.from(photo).toString('latin1'),
      },
    ]);
    expect(result.candidates.map((c) => c.name)).toEqual(['HID Signo 20K']);
    expect(result.confident).toBe(true);
    expect(result.quota.visionUsed).toBe(3);
  });

  it('reviews a photo with the image alone', async () => {
    const pngPhoto = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    const result = await repo().reviewPhoto(pngPhoto, 'image/png');
    expect(partsOf().map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['image', 'photo.png', 'image/png'],
    ]);
    expect(result.findings.length).toBeGreaterThan(0);
    expect(result.findings.map((f) => f.kind)).toContain('good');
  });

  // Character codes of a text, used to spell out container markers inside byte lists.
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

  // In the MP4 row the marker `ftyp` starts at offset 4, after four other bytes. The client does
  // not look for it: MP4 is its answer when neither the WebM nor the Ogg start matches.
  it.each([
    ['MP4', [0, 0, 0, 24, ...ascii('ftypM4A '), 0, 0], 'voice.m4a', 'audio/mp4'],
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'voice.webm', 'audio/webm'],
    ['Ogg', [...ascii('OggS'), 0, 2, 0, 0], 'voice.ogg', 'audio/ogg'],
  ])(
    'transcribes a voice note recorded as %s under its own type',
    async (_n, bytes, name, mime) => {
      const text = await repo().transcribe(Uint8Array.from(bytes));
      expect(partsOf().map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['audio', name, mime],
      ]);
      expect(text).toMatch(/reader beeps/i);
    },
  );

  // The client sends both uploads: unknown audio goes up under the MP4 fallback, and a photo keeps
  // the type its caller names. The 400 therefore comes from the service's own look at the bytes.
  it.each([
    ['audio that is no known container', 'transcribe', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a PNG claimed as JPEG', 'identify', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ])('is refused by the service for %s', async (_n, call, bytes) => {
    const upload = Uint8Array.from(bytes);
    const sent =
      call === 'transcribe'
        ? repo().transcribe(upload)
        : repo().identifyPhoto(upload, '', 'image/jpeg');
    expect((await failure(sent)).status).toBe(400);
  });

  // A missing text and a null text read the same. Unlike the photo calls, an answer without
  // content is accepted here.
  it.each([[{}], [{ text: null }]])('transcribes %j as an empty text', async (body) => {
    service().addFault({ match: 'POST /assist/transcribe', fault: { kind: 'json', body } });
    expect(await repo().transcribe(Uint8Array.from([1]))).toBe('');
  });

  // The calls are wrapped in functions because this table is built while the file loads, before
  // there is a backend to ask for a repository.
  describe.each([
    ['identify', '/assist/photo/identify', () => repo().identifyPhoto(photo, '', 'image/jpeg')],
    ['review', '/assist/photo/review', () => repo().reviewPhoto(photo, 'image/jpeg')],
  ] as const)('a photo %s answered without its allowances', (_n, path, call) => {
    // The added row has a usable analysis, so for the review it shows that a malformed quota alone
    // is enough to reject the answer.
    it.each([
      ...WRONG_ANSWERS,
      ['a quota that is no object', { kind: 'json', body: { quota: 'none', analysis: 'x' } }],
    ] as const)('fails for %s', async (_a, fault) => {
      service().addFault({ match: `POST ${path}`, fault, times: 1 });
      expect((await failure(call())).code).toBe('bad_response');
    });
  });

  it('passes upload errors on as ApiExceptions', async () => {
    service().addFault({
      match: '/assist/photo/review',
      fault: {
        kind: 'status',
        status: 413,
        body: { error: { code: 'too_large', message: 'Big' } },
      },
    });
    // Status and code both survive the upload path: the code is taken from the error body, not
    // derived from the status.
    const e = await failure(repo().reviewPhoto(photo, 'image/jpeg'));
    expect([e.status, e.code]).toEqual([413, 'too_large']);
  });
});

describe('photo corrections', () => {
  // A null id is left out of the body, while `typed` is sent even when empty. The text comparison
  // also fixes the key order: guessed, actual, typed.
  it.each([
    [null, null, { typed: 'Signo 40' }],
    [1, null, { guessed_device_id: 1, typed: '' }],
    [5, 6, { guessed_device_id: 5, actual_device_id: 6, typed: 'R10' }],
  ])('guessed %j, actual %j sends %j', async (guessed, actual, body) => {
    await repo().reportPhotoCorrection(guessed, actual, body.typed);
    expect(lastRequest('/assist/photo/correct').body).toBe(JSON.stringify(body));
    expect(state().corrections).toHaveLength(1);
  });
});

describe('speech', () => {
  it('sends the text cut for speech and answers MPEG audio', async () => {
    // One sentence with its space has 37 characters, so twenty make 740, well over the limit of
    // 500. The longest cut that still ends in "load." is 13 sentences: 13 × 37 − 1 = 480
    // characters.
    const long = `${'Check the strike voltage under load. '.repeat(20)}`;
    const audio = await repo().speak(long);
    const sent = (lastRequest('/assist/speak').json as { text: string }).text;
    expect(sent.length).toBeLessThanOrEqual(500);
    expect(sent.endsWith('load.')).toBe(true);
    expect(long.trim().startsWith(sent)).toBe(true);
    // An MPEG audio frame opens with eleven set bits: the whole first byte and the top three bits
    // of the second. The mask drops the other five, which vary with the encoding.
    expect([audio[0], audio[1] & 0xe0]).toEqual([0xff, 0xe0]); // frame sync
    expect(audio.length).toBeGreaterThan(1000);
  });

  it('counts speech down and stops at the limit', async () => {
    await repo().speak('Hello.');
    expect((await repo().quota()).speakUsed).toBe(5);
    // Sets speech use to its limit directly instead of making a hundred calls.
    service().db.account(1)!.usage = { ai: 0, vision: 0, speak: 100 };
    expect((await failure(repo().speak('Hello.'))).code).toBe('daily_limit');
  });
});

describe('wiring plans', () => {
  it('plans two devices in order and serves a PNG diagram', async () => {
    // 46 before 1 is deliberately not ascending, so a sorted list would fail both order checks.
    const result = await repo().wiringPlan([46, 1]);
    expect(lastRequest('/assist/wiring-plan').body).toBe('{"device_ids":[46,1]}');
    expect(result.devices.map((d) => d.id)).toEqual([46, 1]);
    expect(result.plan).toContain('| From | To | Wire |');
    expect(result.plan).toContain('D0');
    expect(result.session).toMatchObject({ kind: 'wiring', open: true });
    // The plan opens its own conversation, which already contains one message.
    expect(result.session.messages).toHaveLength(1);
    expect(result.diagramId).not.toBe('');

    const png = Buffer.from(await repo().assistDiagram(result.diagramId));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    // Fixed offsets in a PNG: the 8-byte signature, then the header chunk's length and type, put
    // the width at 16 and the height at 20. That chunk ends at 33, where the next one starts with
    // its length, then its type at 37 and its data at 41.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row unpacks to one filter byte plus three bytes per pixel, so a 2 × 2 image would give
    // (2 × 3 + 1) × 2 = 14 bytes. Equality also shows that this one chunk holds the whole picture.
    expect(rows.length).toBe((width * 3 + 1) * height);
  });

  it('warns about a maglock without a sensor release', async () => {
    const result = await repo().wiringPlan([141, 93]);
    expect(result.warning).toContain('sensor release');
  });

  it('rejects a single device and encodes diagram ids as one segment', async () => {
    expect((await failure(repo().wiringPlan([1]))).code).toBe('invalid_devices');
    expect((await failure(repo().assistDiagram('../x?y'))).status).toBe(404);
    // Unescaped, `..` and the slash would climb out of the diagrams path and `?` would start a
    // query.
    expect(service().requests.at(-1)?.path).toBe('/assist/diagrams/..%2Fx%3Fy');
  });
});

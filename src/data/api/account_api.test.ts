/*
 * Runs the repository's account, session and team calls against a fake service and checks both
 * ends: the request that was recorded and the value or error that came back. One backend serves
 * all the tests, and its service and the client's token are reset before each, so a test that
 * needs a session signs in first. Where the service would not give an odd answer by itself, a
 * fault is queued for one method and path before the call. Bodies are compared as text where the
 * order of their fields matters.
 */
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { AppSettings } from '../models/account';
import { ApiException } from '../repository';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Tests here change passwords, end sessions and delete an account, so the shared service has to be
// reset each time. Clearing the token keeps one test's session out of the next one's requests.
beforeEach(() => {
  backend.service.reset();
  backend.client.token = null;
});

/**
 * Takes the newest matching request, so earlier calls to the same path do not get in the way. If
 * none was sent, reading its body throws and the test fails.
 */
function lastBody(path: string, method = 'POST'): unknown {
  const sent = backend.service.requestsTo(path, method);
  return sent[sent.length - 1].json;
}

/**
 * Gives the whole request, for tests that look at headers or the query as well as the body.
 */
function lastRequest(path: string, method = 'POST') {
  const sent = backend.service.requestsTo(path, method);
  return sent[sent.length - 1];
}

describe('signing in', () => {
  it('logs in with the body in order and answers the user with the token', async () => {
    const { repository } = backend;
    const result = await repository.login('maria@northgate.example', 'fennock-demo');
    // JSON.stringify keeps the order of the keys, which toEqual would ignore. The device label is
    // not an argument of login; it is added on the way out.
    expect(JSON.stringify(lastBody('/auth/login'))).toBe(
      '{"identifier":"maria@northgate.example","password":"fennock-demo","device_label":"Android phone"}',
    );
    expect(result.requires2fa).toBe(false);
    expect(result.token).not.toBe('');
    expect(result.me?.account.email).toBe('maria@northgate.example');
    expect(result.me?.access).toMatchObject({ isManager: true, teamName: 'Northgate Security' });
    // The repository leaves the token to the session controller.
    expect(backend.client.token).toBeNull();
  });

  // An unknown address and a wrong password give the same status and code, so a caller cannot tell
  // them apart. A disabled account has a code of its own.
  it.each([
    ['maria@northgate.example', 'wrong-password', 401, 'bad_credentials'],
    ['nobody@northgate.example', 'fennock-demo', 401, 'bad_credentials'],
    ['disabled@fennock.example', 'fennock-demo', 403, 'account_disabled'],
  ])('login %p / %p fails with %p %p', async (identifier, password, status, code) => {
    // Only the listed fields are compared. Without the await the test could end before the
    // rejection is checked.
    await expect(backend.repository.login(identifier, password)).rejects.toMatchObject({
      status,
      code,
    });
  });

  it('signs up with the body in order', async () => {
    const result = await backend.repository.signup(
      'ana@fieldline.example',
      'long-enough',
      'Ana',
      'es',
    );
    expect(JSON.stringify(lastBody('/auth/signup'))).toBe(
      '{"email":"ana@fieldline.example","password":"long-enough","name":"Ana","lang":"es","device_label":"Android phone"}',
    );
    expect(result.me?.account).toMatchObject({ name: 'Ana', lang: 'es', onboarded: false });
    // A new account belongs to no team yet; joining or creating one is what clears this flag in
    // the team tests below.
    expect(result.me?.access.unassigned).toBe(true);
  });

  it.each([
    ['maria@northgate.example', 'long-enough', 'email_taken'],
    ['ana@fieldline.example', 'short', 'weak_password'],
    ['not-an-address', 'long-enough', 'invalid_email'],
  ])('signup %p / %p fails with %p', async (email, password, code) => {
    await expect(backend.repository.signup(email, password, 'Ana', 'en')).rejects.toMatchObject({
      code,
    });
  });

  it('sends Google sign-in in order', async () => {
    const result = await backend.repository.googleSignIn('google:sam@northgate.example', 'en');
    // Only the names and order of the fields are checked here; the account id below shows that the
    // identity token reached the service.
    expect(Object.keys(lastBody('/auth/google') as object)).toEqual([
      'id_token',
      'lang',
      'device_label',
    ]);
    expect(result.me?.account.id).toBe(2);
  });
});

describe('two-factor sign-in', () => {
  it('sends the temporary token, not the held one, and stores nothing', async () => {
    const { repository, client } = backend;
    // With two-factor on, the password step answers no user, and its token serves only to finish
    // the sign-in.
    const first = await repository.login('dana@northgate.example', 'fennock-demo');
    expect(first).toMatchObject({ requires2fa: true, me: null });
    // Another account's session is put in the client, so the header shows which of the two tokens
    // was sent.
    const held = backend.signInAs(1);

    const verified = await repository.verifyTwoFactor('123456', first.token);
    const sent = lastRequest('/auth/2fa/verify');
    // Header names are case-insensitive in HTTP but not as object keys, so either spelling is
    // accepted.
    expect(sent.headers.Authorization ?? sent.headers.authorization).toBe(`Bearer ${first.token}`);
    expect(sent.json).toEqual({ code: '123456' });
    expect(client.token).toBe(held);
    expect(verified.me?.account.id).toBe(4);

    // The next request goes out with the held token again.
    await repository.me();
    const me = lastRequest('/me', 'GET');
    expect(me.headers.Authorization ?? me.headers.authorization).toBe(`Bearer ${held}`);
  });

  // The same temporary token is used for the wrong code and then the backup code, so one failed
  // try must not end the pending sign-in.
  it('keeps the pending sign-in after a wrong code and takes a backup code once', async () => {
    const { repository } = backend;
    const { token } = await repository.login('dana.whitfield', 'fennock-demo');
    await expect(repository.verifyTwoFactor('000000', token)).rejects.toMatchObject({
      code: 'bad_code',
    });
    expect((await repository.verifyTwoFactor('7F3K-92LQ', token)).me?.account.id).toBe(4);

    // A second sign-in gives a new pending token, so the refusal concerns the spent backup code. A
    // token that is not pending would give 'session_expired' instead of 'bad_code'.
    const again = await repository.login('dana@northgate.example', 'fennock-demo');
    await expect(repository.verifyTwoFactor('7F3K-92LQ', again.token)).rejects.toMatchObject({
      code: 'bad_code',
    });
  });

  it('rejects a token that is not a pending sign-in', async () => {
    await expect(backend.repository.verifyTwoFactor('123456', 'made-up')).rejects.toMatchObject({
      status: 401,
      code: 'session_expired',
    });
  });
});

describe('the signed-in user', () => {
  beforeEach(() => backend.signInAs(1));

  // A field left out is not sent, while an empty name is, so absence and emptiness must stay
  // distinct. The order sent is fixed: timezone, name, lang goes out as name, lang, timezone.
  // Settings travel as a whole: giving only voice_replies to fromJson still sends all five, the
  // other four with their defaults.
  it.each<[Parameters<FakeBackend['repository']['updateProfile']>[0], string]>([
    [{}, '{}'],
    [{ name: '' }, '{"name":""}'],
    [
      { timezone: 'America/Denver', name: 'Maria L.', lang: 'es' },
      '{"name":"Maria L.","lang":"es","timezone":"America/Denver"}',
    ],
    [
      { settings: AppSettings.fromJson({ voice_replies: true }) },
      '{"settings":{"daily_brief":true,"voice_replies":true,"apprentice_mode":false,"offline_cards":true,"notifications":true}}',
    ],
  ])('updateProfile(%p) sends %s', async (update, body) => {
    await backend.repository.updateProfile(update);
    expect(JSON.stringify(lastBody('/me', 'PATCH'))).toBe(body);
  });

  it('answers the updated user', async () => {
    const me = await backend.repository.updateProfile({
      username: 'maria.lopez',
      settings: AppSettings.fromJson({ notifications: false }),
    });
    expect(me.account.username).toBe('maria.lopez');
    expect(me.settings.notifications).toBe(false);
    // A name held by another account is refused with a code of its own.
    await expect(
      backend.repository.updateProfile({ username: 'sam.okafor' }),
    ).rejects.toMatchObject({ code: 'username_taken' });
  });

  it('records a feature tried with the key as one path segment', async () => {
    await backend.repository.featureTried('photo_id');
    // Unescaped, the slash would start a new path segment and the question mark a query. Encoded
    // as %2F and %3F they stay in the key, and the service lists it again as 'a/b?c'.
    await backend.repository.featureTried('a/b?c');
    expect(backend.service.requests.map((r) => r.path)).toContain('/me/features/a%2Fb%3Fc');
    expect((await backend.repository.me()).featuresTried).toEqual([
      'ai_session',
      'photo_id',
      'a/b?c',
    ]);
  });

  it('finishes onboarding and exports the data', async () => {
    // Replaces the session opened by beforeEach with that of account 5.
    backend.signInAs(5);
    expect((await backend.repository.onboarded('locksmith')).account).toMatchObject({
      onboarded: true,
      trade: 'locksmith',
    });
    // The export is handed over as JSON text, not as an object, so it is parsed before it is
    // inspected.
    const data = await backend.repository.exportData();
    expect(JSON.parse(data)).toHaveProperty('account');
  });

  it('sends the account deletion body and ends its sessions', async () => {
    // The empty confirmation is still sent as a field. The client keeps its token afterwards, so
    // the next call reaches the service with a session that has ended and gets 401.
    await backend.repository.deleteAccount('fennock-demo', '');
    expect(JSON.stringify(lastBody('/me', 'DELETE'))).toBe(
      '{"password":"fennock-demo","confirm":""}',
    );
    await expect(backend.repository.me()).rejects.toMatchObject({ status: 401 });
  });

  // These answers carry a success status, yet each must be turned into an error, with status 0
  // instead of the HTTP one. Even an empty object counts as a failure. The const assertions keep
  // each kind a literal type, so the rows fit the fault's type.
  it.each([
    ['a list', { kind: 'json' as const, body: [1, 2] }],
    ['null', { kind: 'json' as const, body: null }],
    ['an empty object', { kind: 'json' as const, body: {} }],
    ['an empty body', { kind: 'status' as const, status: 200 }],
    ['204', { kind: 'no_content' as const }],
  ])('fails an export answered with %s, so nothing is shared', async (_, fault) => {
    backend.service.addFault({ match: 'GET /me/export', fault });
    await expect(backend.repository.exportData()).rejects.toMatchObject({
      status: 0,
      code: 'bad_response',
    });
  });

  // Reading the user is more lenient than exporting: a 204 gives a user with default values, id 0
  // among them, and no error.
  it('gives defaults for an answer that is not an object', async () => {
    backend.service.addFault({ match: 'GET /me', fault: { kind: 'no_content' } });
    expect((await backend.repository.me()).account.id).toBe(0);
  });
});

describe('sessions and strict values', () => {
  beforeEach(() => backend.signInAs(1));

  it('lists the sessions with this device first and revokes one by id', async () => {
    const sessions = await backend.repository.deviceSessions();
    expect(sessions[0].current).toBe(true);
    // Relies on the account having at least one session besides this one; without it the next line
    // would fail on undefined.
    const other = sessions.find((s) => !s.current)!;
    await backend.repository.revokeDeviceSession(other.id);
    // The id is in the path, and the request has an empty body, not an empty JSON object.
    expect(backend.service.requestsTo(`/auth/sessions/${other.id}`, 'DELETE')[0].body).toBe('');
    expect((await backend.repository.deviceSessions()).map((s) => s.id)).not.toContain(other.id);
  });

  // An answer of the wrong shape reads as no sessions, but a bad entry in a proper list is kept:
  // null becomes a row with id 0, so two entries still give two rows.
  it.each<[unknown, number]>([
    [[1, 'x'], 0],
    [{ sessions: 'none' }, 0],
    [{ sessions: [null, { id: 7 }] }, 2],
  ])('sessions from %p gives %p rows', async (body, count) => {
    backend.service.addFault({ match: 'GET /auth/sessions', fault: { kind: 'json', body } });
    const sessions = await backend.repository.deviceSessions();
    expect(sessions).toHaveLength(count);
    if (count === 2) expect(sessions[0].id).toBe(0);
  });

  it('signs out everywhere else and counts the sessions ended', async () => {
    // Two sessions are ended and the list then holds one, so the count leaves out the session that
    // made the call.
    expect(await backend.repository.logoutEverywhere()).toBe(2);
    expect(lastBody('/auth/logout-all')).toEqual({});
    expect(await backend.repository.deviceSessions()).toHaveLength(1);
  });

  // A missing or null count is 0. Fractions are cut towards zero: -1.5 gives -1, where rounding
  // down would give -2.
  it.each<[unknown, number]>([
    [{}, 0],
    [{ revoked: null }, 0],
    [{ revoked: 3.7 }, 3],
    [{ revoked: -1.5 }, -1],
  ])('"revoked" of %p reads as %p', async (body, expected) => {
    backend.service.addFault({ match: 'POST /auth/logout-all', fault: { kind: 'json', body } });
    expect(await backend.repository.logoutEverywhere()).toBe(expected);
  });

  it('reports service errors as ApiException', async () => {
    await expect(backend.repository.login('x', 'y')).rejects.toBeInstanceOf(ApiException);
  });

  // A value of the wrong type is not converted, even where Number() would accept it: '3' fails
  // instead of reading as 3. Code that catches only ApiException will not catch this error.
  it.each([{ revoked: '3' }, { revoked: true }, { revoked: [3] }])(
    '"revoked" of %p is a type error, not an ApiException',
    async (body) => {
      backend.service.addFault({ match: 'POST /auth/logout-all', fault: { kind: 'json', body } });
      await expect(backend.repository.logoutEverywhere()).rejects.toBeInstanceOf(TypeError);
    },
  );

  // Entries are turned into text one by one, so the number 42 becomes '42'; a missing or null list
  // is empty.
  it.each<[unknown, string[]]>([
    [{}, []],
    [{ backup_codes: null }, []],
    [{ backup_codes: ['AB12-CD34', 42] }, ['AB12-CD34', '42']],
  ])('"backup_codes" of %p reads as %p', async (body, expected) => {
    backend.service.addFault({ match: 'POST /auth/2fa/activate', fault: { kind: 'json', body } });
    expect(await backend.repository.activateTwoFactor('123456')).toEqual(expected);
  });

  // A string can be iterated too, so without a check for a real list 'AB12' could pass as four
  // one-letter codes.
  it.each([{ backup_codes: 'AB12' }, { backup_codes: { a: 1 } }])(
    '"backup_codes" of %p is a type error',
    async (body) => {
      backend.service.addFault({ match: 'POST /auth/2fa/activate', fault: { kind: 'json', body } });
      await expect(backend.repository.activateTwoFactor('123456')).rejects.toBeInstanceOf(
        TypeError,
      );
    },
  );

  // Only the boolean true counts as sent; truthy values such as 1 or 'true' do not.
  it.each<[unknown, boolean]>([
    [{ sent: true }, true],
    [{ sent: 'true' }, false],
    [{ sent: 1 }, false],
    [{}, false],
  ])('resendVerification with %p answers %p', async (body, expected) => {
    backend.service.addFault({ match: 'POST /auth/email/resend', fault: { kind: 'json', body } });
    expect(await backend.repository.resendVerification()).toBe(expected);
  });
});

describe('two-factor enrolment and passwords', () => {
  it('enrols, activates with backup codes and turns off again', async () => {
    const { repository } = backend;
    backend.signInAs(2);
    const enrollment = await repository.enrollTwoFactor('');
    expect(lastBody('/auth/2fa/enroll')).toEqual({ code: '' });
    expect(enrollment.qrDataUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(enrollment.secret).not.toBe('');
    // The wrong code must leave the enrolment open, because the next call activates it without
    // enrolling again.
    await expect(repository.activateTwoFactor('111111')).rejects.toMatchObject({
      code: 'bad_code',
    });
    const codes = await repository.activateTwoFactor('123456');
    expect(codes).toHaveLength(8);
    expect((await repository.me()).account.twoFactor).toBe(true);
    // A backup code is accepted here in place of one from the authenticator.
    await repository.disableTwoFactor(codes[0]);
    expect((await repository.me()).account.twoFactor).toBe(false);
  });

  it('resets and changes a password with the bodies in order', async () => {
    const { repository } = backend;
    await repository.forgotPassword('sam@northgate.example');
    expect(lastBody('/auth/password/forgot')).toEqual({ email: 'sam@northgate.example' });
    await repository.resetPassword('sam@northgate.example', '123456', 'new-password-1');
    expect(JSON.stringify(lastBody('/auth/password/reset'))).toBe(
      '{"email":"sam@northgate.example","code":"123456","password":"new-password-1"}',
    );
    const { token } = await repository.login('sam@northgate.example', 'new-password-1');
    // login only returns the token, so the test has to hand it to the client before a call that
    // needs a session.
    backend.client.token = token;
    await repository.changePassword('new-password-1', 'newer-password-2');
    expect(JSON.stringify(lastBody('/auth/password/change'))).toBe(
      '{"current":"new-password-1","password":"newer-password-2"}',
    );
    // The current password is checked before the change, and 'wrong' no longer matches what the
    // earlier call set.
    await expect(repository.changePassword('wrong', 'newer-password-3')).rejects.toMatchObject({
      code: 'bad_credentials',
    });
  });

  it('verifies the e-mail address', async () => {
    backend.signInAs(5);
    await backend.repository.verifyEmail('123456');
    expect(lastBody('/auth/email/verify')).toEqual({ code: '123456' });
    expect((await backend.repository.me()).account.emailVerified).toBe(true);
    // Once the address is verified there is nothing left to send, so the answer is false and not
    // an error.
    expect(await backend.repository.resendVerification()).toBe(false);
  });

  it('logs out with an empty body and ends that session only on the service', async () => {
    const token = backend.signInAs(3);
    await backend.repository.logout();
    expect(lastBody('/auth/logout')).toEqual({});
    // The client still holds the token after logout, so whoever calls it must clear the token.
    // Until then requests go out with it and are answered 401.
    expect(backend.client.token).toBe(token);
    await expect(backend.repository.me()).rejects.toMatchObject({ status: 401 });
  });
});

describe('configuration and team start', () => {
  it('reads the public configuration without a session', async () => {
    expect(await backend.repository.publicConfig()).toMatchObject({ minAppVersion: '2.0.0' });
  });

  it('previews and joins a team with its invite code', async () => {
    backend.signInAs(5);
    const preview = await backend.repository.previewTeam('NORTH-7K2Q');
    // The preview is a GET with the code in the query, recorded as name and value pairs; joining
    // is a POST with the code in the body.
    expect(lastRequest('/start/join/preview', 'GET').query).toEqual([['code', 'NORTH-7K2Q']]);
    expect(preview).toMatchObject({ teamName: 'Northgate Security', managerName: 'Maria Lopez' });
    expect(preview.members).toBeGreaterThan(0);
    const me = await backend.repository.joinTeam('NORTH-7K2Q');
    expect(lastBody('/start/join')).toEqual({ code: 'NORTH-7K2Q' });
    // The owner is account 1, while account 5 becomes a technician in that team.
    expect(me.access).toMatchObject({ unassigned: false, ownerId: 1, role: 'technician' });
  });

  // An unknown code and a code for one's own team are told apart, and both are refused at the
  // preview, before any attempt to join.
  it.each([
    [5, 'NOPE-0000', 'invalid_code'],
    [1, 'NORTH-7K2Q', 'own_team'],
  ])('account %p previewing %p fails with %p', async (user, code, expected) => {
    backend.signInAs(user);
    await expect(backend.repository.previewTeam(code)).rejects.toMatchObject({ code: expected });
  });

  it('creates a team and makes its creator the manager', async () => {
    backend.signInAs(5);
    const me = await backend.repository.createTeam('Reyes Lock & Key');
    // The name travels in a JSON body, so the ampersand needs no escaping and comes back unchanged
    // as the team's name.
    expect(lastBody('/start/create-team')).toEqual({ name: 'Reyes Lock & Key' });
    // The owner id is the caller's own, 5, and the answer already shows the new rights, so no
    // second request for the user is needed.
    expect(me.access).toMatchObject({
      isManager: true,
      isOwner: true,
      ownerId: 5,
      teamName: 'Reyes Lock & Key',
      unassigned: false,
    });
  });
});

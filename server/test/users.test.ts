/*
 * Checks the two requests that change a user: the PUT that updates single fields and settings, and
 * the conversion of an anonymous learner into an account with name, e-mail and password. Most
 * tests make a learner, send a change, and read the user back with a separate request, so that
 * they judge what was stored and not only what was answered. The tests of one database share a
 * server and its data, which is why each uses e-mail addresses of its own. The last two send
 * conversions at the same moment to see that just one wins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Reply, TestServer } from './helpers';
import {
  account,
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  review,
  sessionOf,
  startOn,
} from './helpers';

after(dropTestDatabases);

for (const kind of databases) {
  describe(`users on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    // Hands back the plain reply, so that tests of refusals can look at its status. Callers that
    // expect success pass it on to `sessionOf`.
    const put = (token: string, user: unknown) =>
      call(server, 'PUT', 'public/v1/secure/users/', { token, body: { user } });
    // Asks the server again instead of trusting the answer to a change.
    const me = async (token: string) =>
      sessionOf(await call(server, 'GET', 'public/v1/secure/me', { token })).user;

    describe('PUT users', () => {
      it('stores the fields sent and keeps the others', async () => {
        const { token } = await anonymous(server);
        sessionOf(
          await put(token, {
            current_streak: 3,
            current_streak_updated_at: '2024-03-07T21:00:00.000+08:00',
          }),
        );
        // Names a single field; the streak and its date from the request before must survive it.
        sessionOf(await put(token, { record_streak: 9 }));
        const user = await me(token);
        assert.equal(user.current_streak, 3);
        // The date comes back with the offset it was sent with, +08:00, and is not converted to
        // UTC.
        assert.equal(user.current_streak_updated_at, '2024-03-07T21:00:00.000+08:00');
        assert.equal(user.record_streak, 9);
      });

      it('puts the streaks and the day count back as they were before an undone answer', async () => {
        const { token } = await anonymous(server);
        const day = (body: Record<string, unknown>) =>
          call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
            token,
            body: { daily_review: { pack_id: 1, ...body } },
          });
        // The order of these four values matters: the undo step below takes them apart by position
        // and sends them back.
        const streaks = async () => {
          const user = await me(token);
          const dailies = dataOf<Array<{ review_count: number }>>(
            await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token }),
          );
          return [
            user.current_streak,
            user.current_streak_updated_at,
            user.record_streak,
            dailies[0]?.review_count,
          ];
        };
        // Made with a count of 0, so that `dailies[0]` exists and the first reading gives 0 and
        // not undefined.
        await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
          token,
          body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 } },
        });
        // The first finished review ever: before it there was no streak and no date.
        const before = await streaks();
        assert.deepEqual(before, [0, null, 0, 0]);
        const finish = [
          { current_streak: 1, current_streak_updated_at: '2024-03-07T21:00:00.000+08:00' },
          { current_streak: 4, current_streak_updated_at: '2024-03-08T21:00:00.000+08:00' },
        ];
        // Round one goes from [0, null, 0, 0] to a streak of 1 and a count of 1, back, and forward
        // again. Round two therefore starts at streak 1, record 1 and count 1, goes to 4, 4 and 2,
        // and must return to the values of round one, date included.
        for (const [index, changes] of finish.entries()) {
          const previous = await streaks();
          sessionOf(await put(token, { ...changes, record_streak: changes.current_streak }));
          await day({ new_entries: 5, max_entries: 50, review_count: index + 1 });
          assert.deepEqual(await streaks(), [
            changes.current_streak,
            changes.current_streak_updated_at,
            changes.current_streak,
            index + 1,
          ]);
          // Undone: everything back as it was, the date cleared where there was none.
          const [streak, updatedAt, record, count] = previous;
          // An undo lowers the record too, from 4 to 1 in the second round, so the server must
          // store the value it is sent and not keep the highest. An explicit null has to clear the
          // date, whereas a field left out would keep it.
          sessionOf(
            await put(token, {
              current_streak: streak,
              current_streak_updated_at: updatedAt,
              record_streak: record,
            }),
          );
          // The count goes down here, from 2 to 1 in the second round, so a smaller number must be
          // accepted as well.
          await day({ new_entries: 5, max_entries: 50, review_count: count });
          assert.deepEqual(await streaks(), previous);
          // Given again, so the next round undoes a streak that had a date.
          sessionOf(await put(token, { ...changes, record_streak: changes.current_streak }));
          await day({ new_entries: 5, max_entries: 50, review_count: index + 1 });
        }
      });

      it('merges settings by member, a null member going back to its default', async () => {
        const { token } = await anonymous(server);
        await put(token, {
          settings: { characterDisplay: 'traditional', dailyReminderActive: true },
        });
        // Sends one member only. The two stored before must remain, so the settings object is
        // merged and not replaced.
        await put(token, { settings: { dailyReminderTime: '2024-03-07T12:00:00.000-04:00' } });
        assert.deepEqual((await me(token)).settings, {
          characterDisplay: 'traditional',
          dailyReminderActive: true,
          dailyReminderTime: '2024-03-07T12:00:00.000-04:00',
        });
        // The member set to null disappears from the answer instead of showing as null, and the
        // unknown one is dropped without an error.
        await put(token, { settings: { dailyReminderActive: null, unknownMember: 1 } });
        assert.deepEqual((await me(token)).settings, {
          characterDisplay: 'traditional',
          dailyReminderTime: '2024-03-07T12:00:00.000-04:00',
        });
      });

      it('accepts the whole record back but ignores e-mail, anonymity, ids and passwords', async () => {
        const learner = await account(server, 'whole@example.com', 'first-pass');
        const other = await account(server, 'taken@example.com');
        // The learner's own record is spread first, so the members after it win. They try to take
        // over the id and address of the other account and to set a new password.
        const reply = await put(learner.token, {
          ...learner.user,
          current_streak: 0,
          id: other.user.id,
          email: 'taken@example.com',
          anonymous: true,
          password: 'changed-pass',
          password_hash: 'x',
          token_version: 99,
        });
        const updated = sessionOf(reply);
        assert.equal(updated.user.id, learner.user.id);
        assert.equal(updated.user.email, 'whole@example.com');
        assert.equal(updated.user.anonymous, false);
        assert.equal(updated.user.current_streak, 0);
        // Signing in with the first password shows that neither `password` nor `password_hash`
        // from the request had an effect.
        const signIn = await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: 'whole@example.com', password: 'first-pass' },
        });
        assert.equal(signIn.status, 200);
        assert.equal((await me(other.token)).email, 'taken@example.com');
        // The token from the answer is still accepted although the request carried a
        // `token_version` of 99.
        assert.equal(
          (await call(server, 'GET', 'public/v1/secure/me', { token: updated.token })).status,
          200,
        );
      });

      it('refuses wrong types with a field error and changes nothing', async () => {
        const { token } = await anonymous(server);
        await put(token, { current_streak: 2 });
        // Each case breaks one field by type, range or format. The text '5' is refused and not
        // read as a number, and a streak must be a whole number of at least 0.
        const cases: unknown[] = [
          { current_streak: -1 },
          { current_streak: '5' },
          { record_streak: 1.5 },
          { current_streak_updated_at: 'yesterday' },
          { settings: { audioPlay: 'sometimes' } },
          { settings: 'traditional' },
          { name: 42 },
        ];
        for (const user of cases) {
          const reply = await put(token, user);
          assert.equal(reply.status, 400, JSON.stringify(user));
          assert.equal(typeof reply.body?.errors, 'object', JSON.stringify(user));
        }
        // Here the whole `user` is null and not one of its fields, so only the status is checked.
        assert.equal((await put(token, null)).status, 400);
        // The streak of 2 set at the start must have outlived the two refused streaks, and the
        // settings must still be empty.
        const user = await me(token);
        assert.equal(user.current_streak, 2);
        assert.deepEqual(user.settings, {});
      });
    });

    describe('convert', () => {
      const convert = (token: string, user: unknown) =>
        call(server, 'POST', 'public/v1/secure/users/convert', { token, body: { user } });

      it('turns the anonymous learner into an account, keeping its records', async () => {
        const session = await anonymous(server);
        // Stored before the conversion, so that there is a record which could get lost.
        await call(server, 'POST', 'public/v1/secure/reviews/', {
          token: session.token,
          body: { review: review(43816) },
        });
        const converted = sessionOf(
          await convert(session.token, {
            name: ' Mei ',
            email: 'Mei@Example.com',
            password: 'secret-1',
          }),
        );
        // The id stays the same, and with it the review made earlier still belongs to the learner.
        assert.equal(converted.user.id, session.user.id);
        assert.equal(converted.user.anonymous, false);
        assert.equal(converted.user.name, 'Mei');
        // The address keeps the capitals it was typed with, while the name above has lost the
        // spaces around it.
        assert.equal(converted.user.email, 'Mei@Example.com');
        const reviews = dataOf<unknown[]>(
          await call(server, 'GET', 'public/v1/secure/reviews/', { token: converted.token }),
        );
        assert.equal(reviews.length, 1);
        // The token it had still works: converting does not end the session.
        assert.equal(
          (await call(server, 'GET', 'public/v1/secure/me', { token: session.token })).status,
          200,
        );
      });

      it('refuses invalid fields by field', async () => {
        const { token } = await anonymous(server);
        // The password 'abcde' with five spaces is ten characters long but still refused, so
        // trailing spaces do not count towards the length. 'secret', with six letters, passes in
        // the other cases, as their expected lists do not name the password.
        const cases: Array<[Record<string, string>, string[]]> = [
          [{ name: '   ', email: 'a@b.co', password: 'secret' }, ['name']],
          [{ name: 'A', email: 'no-at-sign.com', password: 'secret' }, ['email']],
          [{ name: 'A', email: 'a@b', password: 'secret' }, ['email']],
          [{ name: 'A', email: 'x a@b.co', password: 'secret' }, ['email']],
          [{ name: 'A', email: 'a@b.co', password: 'abcde     ' }, ['password']],
          [{ name: '', email: '', password: '' }, ['name', 'email', 'password']],
        ];
        for (const [user, fields] of cases) {
          const reply = await convert(token, user);
          assert.equal(reply.status, 422, JSON.stringify(user));
          // The comparison covers the order of the keys too: name, email, password. A field that
          // is valid must not appear.
          assert.deepEqual(Object.keys(reply.body?.errors as object), fields, JSON.stringify(user));
        }
        assert.equal((await me(token)).anonymous, true);
      });

      it('refuses a taken e-mail, whatever its case, with an errors body', async () => {
        await account(server, 'chen@example.com');
        const { token } = await anonymous(server);
        // Differs from the stored address by its capitals and a trailing space, and must still
        // count as the same one.
        const reply = await convert(token, {
          name: 'Chen',
          email: 'CHEN@example.com ',
          password: 'secret-2',
        });
        assert.equal(reply.status, 422);
        // The whole body is compared, so nothing may stand beside `errors`.
        assert.deepEqual(reply.body, { errors: { email: ['has already been taken'] } });
        assert.equal((await me(token)).anonymous, true);
      });

      it('refuses to convert an account twice', async () => {
        const converted = await account(server, 'twice@example.com');
        const reply = await convert(converted.token, {
          name: 'B',
          email: 'other@example.com',
          password: 'secret-3',
        });
        // The fields are valid and the address is free, so the refusal is about the state of the
        // user: 409, where a bad field gives 422.
        assert.equal(reply.status, 409);
        assert.equal(typeof reply.body?.error_message, 'string');
        assert.equal((await me(converted.token)).email, 'twice@example.com');
      });

      it('lets only one of two racing conversions take an address', async () => {
        const [a, b] = await Promise.all([anonymous(server), anonymous(server)]);
        // Both requests are on their way before either is answered, so each could find the address
        // free if it were only looked up first. The loser must get the same 422 as for an address
        // taken long ago.
        const replies = await Promise.all(
          [a, b].map((s) =>
            convert(s.token, { name: 'R', email: 'race@example.com', password: 'secret-4' }),
          ),
        );
        assert.deepEqual(replies.map((r) => r.status).sort(), [200, 422]);
      });

      it('converts a learner once of many conversions at once, answering with what it stored', async () => {
        const learner = await anonymous(server);
        // Twenty different addresses, so none of the requests can fail because its address is
        // taken. What they compete for is the learner, which makes 409 the expected refusal.
        const emails = Array.from({ length: 20 }, (_, i) => `many-${i}@example.com`);
        const replies = await Promise.all(
          emails.map((email) => convert(learner.token, { name: 'M', email, password: 'secret-5' })),
        );
        const won = replies.filter((reply) => reply.status === 200);
        assert.equal(won.length, 1);
        for (const lost of replies.filter((reply) => reply.status !== 200)) {
          assert.equal(lost.status, 409);
          assert.equal(typeof lost.body?.error_message, 'string');
        }
        const stored = await me(learner.token);
        const answered = sessionOf(won[0] as Reply).user;
        // The winner's answer must carry the address that was really stored; another request's
        // address here would mean that a later write had replaced it.
        assert.equal(answered.email, stored.email);
        assert.equal(answered.anonymous, false);
        // All twenty used the same password, so this sign-in depends on the stored address, and it
        // must lead to the learner who was converted.
        const signedIn = await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: stored.email, password: 'secret-5' },
        });
        assert.equal(sessionOf(signedIn).user.id, learner.user.id);
        // The addresses of the refused ones were not taken.
        const loser = emails.find((email) => email !== stored.email) ?? '';
        // A new learner takes the first address that was not stored. This would fail if a refused
        // conversion had left its address reserved.
        sessionOf(
          await convert((await anonymous(server)).token, {
            name: 'N',
            email: loser,
            password: 'secret-6',
          }),
        );
      });
    });
  });
}

/*
 * Issues a token carrying the row's current `token_version` and pairs it with the record clients
 * may see.
 */
import type { FastifyInstance } from 'fastify';

import type { UserRow } from './record';
import { userRecord } from './record';

export async function tokenReply(app: FastifyInstance, row: UserRow) {
  const token = await app.tokens.issue({ userId: row.id, version: row.token_version });
  return { data: { token, user: userRecord(row) } };
}

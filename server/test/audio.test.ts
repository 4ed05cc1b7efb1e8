/*
 * Fetches recordings from a started server whose audio directory holds one small file, checking
 * full, partial and missing replies.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

describe('audio', () => {
  let server: TestServer;
  // The bytes differ from each other, so a range that is off by one cannot pass. The content needs
  // no playable sound.
  const recording = Buffer.from([0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4]);

  before(async () => {
    const audioDir = tempDir();
    fs.writeFileSync(path.join(audioDir, '43816.mp3'), recording);
    server = await startServer({ audioDir });
  });
  after(() => server.close());

  it('serves the recording of an entry as MP3', async () => {
    const response = await fetch(`${server.url}/audio/polly/zhiyu/43816.mp3`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/mpeg');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), recording);
  });

  it('serves byte ranges, which media players ask for', async () => {
    const response = await fetch(`${server.url}/audio/polly/zhiyu/43816.mp3`, {
      headers: { range: 'bytes=2-3' },
    });
    assert.equal(response.status, 206);
    // Both ends of an HTTP range are included, while `subarray` leaves out its end: bytes 2-3 are
    // `subarray(2, 4)`, here 0x90 and 0x64.
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), recording.subarray(2, 4));
  });

  it('answers 404 with an error body for an entry without a recording', async () => {
    const response = await fetch(`${server.url}/audio/polly/zhiyu/999.mp3`);
    // A missing recording gets the JSON error body of the API.
    assert.equal(response.status, 404);
    assert.equal(
      typeof ((await response.json()) as { error_message?: unknown }).error_message,
      'string',
    );
  });
});

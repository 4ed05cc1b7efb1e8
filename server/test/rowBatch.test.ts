import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { writeRounds } from '../src/repositories/rowBatch';

/** Learner, record, a label, and whether the row carries a revision. */
type Row = [string, number, string, boolean];

const bothPlain = (later: Row, earlier: Row) => !later[3] && !earlier[3];

describe('rows of one batch in rounds', () => {
  it('keeps each record once a round, its rows in order, and drops only plain rows written over', () => {
    const rows: Row[] = [
      ['u', 1, 'plain 1', false],
      ['u', 1, 'plain 2', false],
      ['v', 1, 'other learner', false],
      ['u', 1, 'revision 5', true],
      ['u', 2, 'other record', true],
      ['u', 1, 'plain 3', false],
      ['u', 1, 'revision 3', true],
      ['u', 1, 'revision 4', true],
    ];
    const { rounds, writtenAs } = writeRounds(rows, bothPlain);
    assert.deepEqual(
      rounds.map((round) => round.map((row) => row[2])),
      [
        ['plain 2', 'other learner', 'other record'],
        ['revision 5'],
        ['plain 3'],
        ['revision 3'],
        ['revision 4'],
      ],
    );
    assert.deepEqual(
      writtenAs.map((row) => row[2]),
      [
        'plain 2',
        'plain 2',
        'other learner',
        'revision 5',
        'other record',
        'plain 3',
        'revision 3',
        'revision 4',
      ],
    );
  });

  it('writes every record of a batch of distinct records in one round', () => {
    const rows: Row[] = [
      ['u', 1, 'a', true],
      ['u', 2, 'b', false],
      ['v', 1, 'c', true],
    ];
    const { rounds, writtenAs } = writeRounds(rows, bothPlain);
    assert.deepEqual(rounds, [rows]);
    assert.deepEqual(writtenAs, rows);
  });
});

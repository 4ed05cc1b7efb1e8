import { join } from 'path';

import type * as Table from '../sounds';

const folder = join(__dirname, '../../../assets/sounds');
const files = [
  'Wood_Notification9.wav',
  'Space_Notification9.wav',
  'Wood_Done9.wav',
  'Space_Done9.wav',
];

// Each sound is mocked as its file name, since the asset transformer gives every file the same
// stand-in; the test can then tell which file is played for which cue and theme.
function loadTable(): typeof Table {
  for (const file of files) jest.doMock(join(folder, file), () => file);
  let table!: typeof Table;
  jest.isolateModules(() => {
    table = jest.requireActual('../sounds');
  });
  return table;
}

describe('sound table', () => {
  it('has each cue in both themes', () => {
    const { sounds } = loadTable();
    expect(sounds).toEqual({
      finishedReview: {
        lightTheme: 'Wood_Notification9.wav',
        darkTheme: 'Space_Notification9.wav',
      },
      knownEntry: { lightTheme: 'Wood_Done9.wav', darkTheme: 'Space_Done9.wav' },
    });
  });

  it('preloads all four sounds, depth first', () => {
    expect(loadTable().soundsArray).toEqual(files);
  });
});

import type { NavigationState, PartialState } from '@react-navigation/native';

import { linkingFor } from '../linking';

const linking = linkingFor('Tabs');

type Stack = PartialState<NavigationState>;

const stack = (...routes: Array<[string, object?]>): Stack => ({
  index: routes.length - 1,
  routes: routes.map(([name, params]) => ({ name, params })),
});
const tabs = (tab: string): [string, object] => ['Tabs', { screen: tab }];

const pathOf = (state: Stack) => linking.getPathFromState!(state, linking.config);
const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
const routesOf = (path: string) =>
  stateOf(path)?.routes.map((route) => [route.name, route.params ?? {}]);

describe('the web address of the stack', () => {
  it.each([
    ['the tab screen, whichever tab', stack(tabs('Packs')), '/'],
    ['the welcome screen', stack(['GetStarted']), '/welcome'],
    ['a pack', stack(tabs('Dailies'), ['PackDetails', { packId: 3 }]), '/packs/3'],
    [
      "a pack's settings",
      stack(tabs('Dailies'), ['PackDetails', { packId: 3 }], ['PackSettings', { packId: 3 }]),
      '/packs/3/settings',
    ],
    [
      "a pack's page of words",
      {
        index: 1,
        routes: [
          { name: 'Tabs' },
          {
            name: 'PackDetails',
            params: { packId: 3 },
            state: { index: 1, routes: [{ name: 'Stats' }, { name: 'Words' }] },
          },
        ],
      },
      '/packs/3',
    ],
    ['a word', stack(tabs('Account'), ['WordDetails', { entryId: 42 }]), '/words/42'],
    [
      'a review, by the pack it came from',
      stack(
        tabs('Dailies'),
        ['PackDetails', { packId: 3 }],
        ['Review', { packId: 3, reviewKind: 'STANDARD' }],
      ),
      '/packs/3',
    ],
    ['a daily review being made', stack(tabs('Packs'), ['CreateDailyReview', { packId: 3 }]), '/'],
    [
      'a list of known words',
      stack(tabs('Account'), ['KnownEntries', { entries: [{ id: 1 }], title: 'Known' }]),
      '/',
    ],
    [
      'the PIN of a password reset',
      stack(['Login'], ['ForgotPassword'], ['PasswordPin', { email: 'lin@example.com' }]),
      '/forgot-password',
    ],
    [
      'the new password of a reset',
      stack(
        ['Login'],
        ['ForgotPassword'],
        ['PasswordPin', { email: 'lin@example.com' }],
        ['ChangePassword', { email: 'lin@example.com', pin: '123456' }],
      ),
      '/forgot-password',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('opens the screens of an address again on a reload, over the tab screen', () => {
    expect(routesOf('/packs/3/settings')).toEqual([
      ['Tabs', {}],
      ['PackSettings', { packId: 3 }],
    ]);
    expect(routesOf('/words/42')).toEqual([
      ['Tabs', {}],
      ['WordDetails', { entryId: 42 }],
    ]);
  });

  it.each([
    ['/', 'Tabs'],
    ['', 'Tabs'],
    ['/?from=mail', 'Tabs'],
    ['/', 'GetStarted'],
  ] as const)('opens the bare address %j on the route the launch starts on (%s)', (path, start) => {
    const state = linkingFor(start).getStateFromPath!(path, linkingFor(start).config);
    expect(state?.routes.map((route) => route.name)).toEqual([start]);
  });

  it.each([
    '/PasswordPin?email=lin%40example.com',
    '/ChangePassword?email=lin%40example.com&pin=123456',
    '/Review?packId=3&reviewKind=STANDARD',
  ])('never opens a route kept out of the address from %j', (path) => {
    const names = stateOf(path)?.routes.map((route) => route.name) ?? [];
    expect(names).not.toContain('PasswordPin');
    expect(names).not.toContain('ChangePassword');
    expect(names).not.toContain('Review');
  });
});

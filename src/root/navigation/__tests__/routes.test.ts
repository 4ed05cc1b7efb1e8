import type { RouteName } from '@/screens/routes';
import { existingRoutes, ROUTES } from '../routes';

const every = () => true;
const names = (
  session: { isFirstLaunch: boolean; hasUser: boolean },
  hasScreen: (name: RouteName) => boolean = every,
) => existingRoutes(ROUTES, session, hasScreen).map((route) => route.name);

const userRoutes: RouteName[] = [
  'Tabs',
  'Review',
  'CreateDailyReview',
  'PackEntries',
  'PackDetails',
  'PackSettings',
  'KnownEntries',
  'ReviewStatus',
  'WordDetails',
  'CreateAccount',
  'AccountSettings',
];
const alwaysRoutes: RouteName[] = [
  'Login',
  'ForgotPassword',
  'PasswordPin',
  'ChangePassword',
  'Onboarding',
];

describe('the routes of the stack, every screen built', () => {
  it.each([
    [
      'a first launch',
      { isFirstLaunch: true, hasUser: true },
      ['GetStarted', ...userRoutes, ...alwaysRoutes],
    ],
    ['a restored user', { isFirstLaunch: false, hasUser: true }, [...userRoutes, ...alwaysRoutes]],
    ['no user', { isFirstLaunch: false, hasUser: false }, alwaysRoutes],
    [
      'a first launch whose user could not be made',
      { isFirstLaunch: true, hasUser: false },
      ['GetStarted', ...alwaysRoutes],
    ],
  ])('%s: declared order, starting on the first', (_case, session, expected) => {
    expect(names(session)).toEqual(expected);
  });
});

describe("the routes of the stack of a test's part of the screen table", () => {
  const only =
    (...built: RouteName[]) =>
    (name: RouteName) =>
      built.includes(name);

  it.each([
    [
      'a first launch without the get-started screen',
      { isFirstLaunch: true, hasUser: true },
      only('Tabs', 'Login'),
      ['Tabs', 'Login'],
    ],
    [
      'no user with the log-in screen',
      { isFirstLaunch: false, hasUser: false },
      only('Tabs', 'Login'),
      ['Login'],
    ],
    [
      'a user, only the tabs built',
      { isFirstLaunch: false, hasUser: true },
      only('Tabs'),
      ['Tabs'],
    ],
  ])('%s', (_case, session, hasScreen, expected) => {
    expect(names(session, hasScreen)).toEqual(expected);
  });
});

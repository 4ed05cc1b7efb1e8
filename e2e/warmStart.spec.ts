import { expect, test, type Request } from './fixtures';

/** The API calls of a start, by the name of what they fetch. */
const CALLS: Record<string, string> = {
  '/api/public/v1/bundles/mobile/version': 'version',
  '/api/public/v1/secure/me': 'user',
  '/api/public/v1/secure/reviews/': 'reviews',
  '/api/public/v1/secure/daily-reviews/': 'dailies',
};
// Each call is held until its partner has been sent too, so calls made one after the other
// instead of together never get an answer and the start stalls.
const PARTNER: Record<string, string> = {
  version: 'user',
  user: 'version',
  reviews: 'dailies',
  dailies: 'reviews',
};

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
const callOf = (request: Request) => {
  const { pathname } = new URL(request.url());
  return `${request.method()} ${CALLS[pathname] ?? pathname}`;
};

test('a warm start makes four calls, two together and then two together, and no download', async ({
  page,
}) => {
  // First launch: a new user, the bundle downloaded and cached.
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });

  const log: string[] = [];
  const sent = new Map<string, () => void>();
  const arrivals = new Map<string, Promise<void>>();
  const arrival = (name: string) => {
    if (!arrivals.has(name)) {
      arrivals.set(name, new Promise<void>((done) => sent.set(name, done)));
    }
    return arrivals.get(name)!;
  };
  await page.route('**/api/**', async (route) => {
    const call = callOf(route.request());
    log.push(`send ${call}`);
    const name = call.split(' ')[1];
    arrival(name);
    sent.get(name)?.();
    const partner = PARTNER[name];
    if (partner) {
      await Promise.race([arrival(partner), new Promise((done) => setTimeout(done, 10_000))]);
    }
    await route.continue();
  });
  page.on('requestfinished', (request) => {
    if (isApi(request)) log.push(`done ${callOf(request)}`);
  });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'TOLVIAN' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dailies-empty')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const chunk = (from: number) => [...log.slice(from, from + 2)].sort();
  expect(log).toHaveLength(8);
  expect(chunk(0)).toEqual(['send GET user', 'send GET version']);
  expect(chunk(2)).toEqual(['done GET user', 'done GET version']);
  expect(chunk(4)).toEqual(['send GET dailies', 'send GET reviews']);
  expect(chunk(6)).toEqual(['done GET dailies', 'done GET reviews']);
});

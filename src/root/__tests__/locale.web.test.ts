import { createLocaleSupport } from '../locale.web';

// The polyfills themselves are the library's, checked in a browser that lacks a part (e2e); here,
// when the web fetches them. The fetch stands in for the file of the polyfills.
const originalListFormat = Intl.ListFormat;
const setListFormat = (value: unknown) =>
  Object.defineProperty(Intl, 'ListFormat', { value, configurable: true, writable: true });
const lackListFormat = () => setListFormat(undefined);
afterEach(() => setListFormat(originalListFormat));

describe('the web locale support', () => {
  it('fetches nothing in a browser with all of Intl', async () => {
    const load = jest.fn(() => Promise.resolve());
    await createLocaleSupport(load)();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the polyfills once where a part is missing, and is ready when they are in', async () => {
    lackListFormat();
    let arrive = () => undefined as void;
    const load = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const install = createLocaleSupport(load);
    let ready = false;
    void install().then(() => (ready = true));
    const again = install();
    await Promise.resolve();
    expect(ready).toBe(false);
    arrive();
    await again;
    expect(ready).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails while the fetch fails (offline) and fetches again on the next try', async () => {
    lackListFormat();
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(undefined);
    const install = createLocaleSupport(load);
    await expect(install()).rejects.toThrow('Loading chunk failed');
    await expect(install()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { act, fireEvent, render, renderWithProviders, screen } from '@/test/render';
import { coins, graphics } from '@/ui/images';

import type { NewToast, ToastStore } from '@/session/toast/ToastProvider';
import { useToast } from '@/session/toast/ToastProvider';
import { ToastLayer } from '../ToastLayer';

const TOP_INSET = 20;
const SHOWN_Y = TOP_INSET + 10;
const CYCLE_MS = 500 + 2250 + 500;
const FRAME = 16;

let store: ToastStore;

/** Hands the test the toast store, as a screen would use it. */
function StoreProbe() {
  const value = useToast();
  useEffect(() => {
    store = value;
  });
  return null;
}

function PostOnMount({ toasts }: { toasts: NewToast[] }) {
  const { addToast } = useToast();
  useEffect(() => toasts.forEach(addToast), [toasts, addToast]);
  return null;
}

async function mountLayer(toasts: NewToast[] = []) {
  await renderWithProviders(
    <ToastLayer>
      <Text>screen below</Text>
      <StoreProbe />
      <PostOnMount toasts={toasts} />
    </ToastLayer>,
    { insets: { top: TOP_INSET } },
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const cardTop = () =>
  StyleSheet.flatten(screen.getByTestId('toast-card').props.style as StyleProp<ViewStyle>).top;
const shownTitle = () => (screen.queryByTestId('toast-card') ? store.toasts[0]?.title : undefined);
const toast = (title: string, imageSource?: ImageSourcePropType): NewToast => ({
  title,
  body: `${title} body`,
  imageSource,
});

/** One finger on the card, as the responder system reports it to a pan responder. */
function finger(startY: number) {
  let time = 1000;
  let previousY = startY;
  let currentY = startY;
  let previousTime = time;
  const history = () => ({
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: startY,
        startTimeStamp: 1000,
        currentPageX: 100,
        currentPageY: currentY,
        currentTimeStamp: time,
        previousPageX: 100,
        previousPageY: previousY,
        previousTimeStamp: previousTime,
      },
    ],
  });
  const event = () => ({ touchHistory: history(), nativeEvent: { touches: [{}] } });
  const card = () => screen.getByTestId('toast-card');
  return {
    down() {
      fireEvent(card(), 'responderGrant', event());
    },
    /** Moves the finger to `y` over `ms` milliseconds. */
    moveTo(y: number, ms = 10) {
      previousY = currentY;
      previousTime = time;
      currentY = y;
      time += ms;
      fireEvent(card(), 'responderMove', event());
    },
    up() {
      fireEvent(card(), 'responderRelease', event());
    },
  };
}

const testRendererFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer runs animation frames back to back at one instant; a display's frames are
  // 16 ms apart, and a decay needs time to pass between them to move at all.
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
});
afterEach(() => {
  globalThis.requestAnimationFrame = testRendererFrame;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the toast store', () => {
  it('refuses to be read outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<StoreProbe />)).toThrow(
      'No Toast Provider found in tree. Is it present in the component tree?',
    );
  });

  it.each([
    [0, 0],
    [0.123456, 12345],
    [0.9999999, 99999],
  ])('draws an id from 0 to 99999 (random %d gives %d)', async (random, id) => {
    await mountLayer();
    jest.spyOn(Math, 'random').mockReturnValue(random);
    act(() => store.addToast(toast('A')));
    expect(store.toasts).toEqual([{ id, title: 'A', body: 'A body', imageSource: undefined }]);
  });
});

describe('the toast layer', () => {
  it('shows three toasts posted together one after another, one cycle each', async () => {
    await mountLayer([toast('A'), toast('B'), toast('C')]);
    expect(screen.getByText('screen below')).toBeTruthy();
    expect(shownTitle()).toBe('A');
    expect(cardTop()).toBe(-200);

    // Frames are 16 ms apart, so each slide ends on the first frame past its 500 ms.
    await advance(500 + FRAME);
    expect(cardTop()).toBe(SHOWN_Y);
    await advance(2250 - 2 * FRAME);
    expect(cardTop()).toBe(SHOWN_Y); // the hold does not move it
    await advance(4 * FRAME);
    expect(cardTop()).toBeLessThan(SHOWN_Y);

    const seen: string[] = [];
    for (let elapsed = 0; elapsed < 3 * CYCLE_MS + 300; elapsed += 50) {
      const title = shownTitle();
      if (title && seen.at(-1) !== title) seen.push(title);
      await advance(50);
    }
    expect(['A', ...seen.filter((title) => title !== 'A')]).toEqual(['A', 'B', 'C']);
    expect(store.toasts).toEqual([]);
    expect(screen.queryByTestId('toast-card')).toBeNull();
  });

  it('keeps each toast up for one cycle of 500, 2250 and 500 ms', async () => {
    await mountLayer([toast('A'), toast('B')]);
    await advance(CYCLE_MS - 2 * FRAME);
    expect(shownTitle()).toBe('A');
    await advance(5 * FRAME);
    expect(shownTitle()).toBe('B');
    await advance(CYCLE_MS - 5 * FRAME);
    expect(shownTitle()).toBe('B');
    // Each slide may end up to two frames late.
    await advance(10 * FRAME);
    expect(store.toasts).toEqual([]);
  });

  it('removes a toast dragged up while it slides in and starts the next at once', async () => {
    await mountLayer([toast('A'), toast('B'), toast('C')]);
    await advance(200);
    const drag = finger(300);
    drag.down();
    drag.moveTo(265);
    expect(store.toasts.map((t) => t.title)).toEqual(['B', 'C']);
    expect(shownTitle()).toBe('B');

    // The rest of that drag and its flick belong to A: B's slide goes on.
    drag.moveTo(200);
    drag.up();
    expect(store.toasts.map((t) => t.title)).toEqual(['B', 'C']);
    await advance(500 + FRAME);
    expect(cardTop()).toBe(SHOWN_Y);
    await advance(CYCLE_MS - 500 + 10 * FRAME);
    expect(shownTitle()).toBe('C');
  });

  it('follows an upward drag by its distance and ignores a downward one', async () => {
    await mountLayer([toast('A')]);
    await advance(1000); // into the hold
    const drag = finger(300);
    drag.down();
    drag.moveTo(340);
    expect(cardTop()).toBe(SHOWN_Y);
    drag.moveTo(265);
    expect(cardTop()).toBe(-35);
    drag.up(); // upward at 7.5 units/ms, flicked off the top at the capped 5
    await advance(100);
    const flying = cardTop() as number;
    expect(flying).toBeLessThan(-35);
    await advance(300);
    expect(cardTop() as number).toBeLessThan(Math.min(flying, -200));
    expect(shownTitle()).toBe('A'); // out of sight, but its turn is not over

    // The hold runs out (at about 2750 ms), the slide brings the card back to -200 and ends it.
    await advance(2750 - 1400 + 500 - 4 * FRAME);
    expect(shownTitle()).toBe('A');
    await advance(8 * FRAME);
    expect(store.toasts).toEqual([]);
  });

  it('leaves a card released without upward speed where it is until the cycle moves it', async () => {
    await mountLayer([toast('A')]);
    await advance(1000);
    const drag = finger(300);
    drag.down();
    drag.moveTo(280);
    drag.moveTo(290); // moving down again when let go
    drag.up();
    await advance(500);
    expect(cardTop()).toBe(-10);
    await advance(2750 - 1500 + 500 + 4 * FRAME);
    expect(store.toasts).toEqual([]);
  });

  it('lets two toasts that drew the same id leave with the first', async () => {
    await mountLayer();
    const random = jest.spyOn(Math, 'random');
    act(() => {
      random.mockReturnValue(0.5);
      store.addToast(toast('A'));
      store.addToast(toast('twin of A'));
      random.mockReturnValue(0.25);
      store.addToast(toast('C'));
    });
    expect(store.toasts.map((t) => t.id)).toEqual([50000, 50000, 25000]);
    await advance(CYCLE_MS - 2 * FRAME);
    expect(shownTitle()).toBe('A');
    await advance(5 * FRAME);
    expect(shownTitle()).toBe('C');
    expect(store.toasts.map((t) => t.title)).toEqual(['C']);
  });

  it.each([
    ['the character-and-word coin', coins.characterAndWord, { width: 94, height: 64 }],
    ['the word coin', coins.word, { width: 64, height: 64 }],
    ['another picture', graphics.currentStreak, { width: 64, height: 64 }],
  ])('draws %s at its size', async (_name, imageSource, size) => {
    await mountLayer([toast('Known!', imageSource)]);
    const picture = screen.getByTestId('toast-picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject(size);
  });

  it('draws no picture without an image, texts from the left', async () => {
    await mountLayer([toast('Streak')]);
    expect(screen.queryByTestId('toast-picture')).toBeNull();
    expect(screen.getByText('Streak')).toBeTruthy();
    expect(screen.getByText('Streak body')).toBeTruthy();
  });
});

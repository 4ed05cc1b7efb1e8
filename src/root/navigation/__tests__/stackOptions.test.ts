import { CardStyleInterpolators } from '@react-navigation/stack';

import { ROUTES } from '../routes';
import { stackOptionsFor } from '../stackOptions';

const frame = { width: 390, height: 844 };
const route = (name: string) => ROUTES.find((r) => r.name === name)!;

describe('stack presentation', () => {
  it.each([
    ['WordDetails', true],
    ['Review', false],
  ])(
    '%s: the iOS card from the right, named outright so the web and Android animate it too',
    (name, gesture) => {
      const options = stackOptionsFor(route(name), frame);
      expect(options).toMatchObject({
        animation: 'slide_from_right',
        gestureDirection: 'horizontal',
        gestureEnabled: gesture,
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        // The back swipe may start anywhere across the screen.
        gestureResponseDistance: frame.width,
      });
    },
  );

  it('CreateDailyReview: slides up from the bottom and closes with a swipe down', () => {
    expect(stackOptionsFor(route('CreateDailyReview'), frame)).toMatchObject({
      gestureDirection: 'vertical',
      gestureEnabled: true,
      cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
      gestureResponseDistance: frame.height,
    });
  });

  it('Tabs: no transition and no gesture', () => {
    expect(stackOptionsFor(route('Tabs'), frame)).toEqual({
      animation: 'none',
      gestureEnabled: false,
    });
  });
});

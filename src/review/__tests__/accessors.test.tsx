/*
 * Renders three hooks with no provider around them and checks the exact message each throws. One
 * table drives the cases, with console errors silenced before each and the mocks restored after
 * it.
 */
import { renderHook } from '@testing-library/react-native';

import { useDailyReview, useDailyReviews } from '../DailyReviewsProvider';
import { useReviews } from '../ReviewsProvider';

beforeEach(() => {
  // React logs the error a hook throws while rendering.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it.each<[string, () => unknown, string]>([
  [
    'useReviews',
    useReviews,
    'No Reviews Provider found in tree. Is it present in the component tree?',
  ],
  [
    'useDailyReviews',
    useDailyReviews,
    'No Daily Reviews Provider found in tree. Is it present in the component tree?',
  ],
  [
    'useDailyReview',
    () => useDailyReview(1),
    'No Daily Reviews Provider found in tree. Is it present in the component tree?',
  ],
])('%s outside its provider throws its fixed message', (_name, accessor, message) => {
  // Given an Error, toThrow compares whole messages; a string would also match a part.
  expect(() => renderHook(accessor)).toThrow(new Error(message));
});

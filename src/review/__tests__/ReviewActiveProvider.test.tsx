/*
 * Renders the hook inside its provider to follow the flag through off, on and off again, then
 * without one to check the error's exact message.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ReviewActiveProvider, useReviewActive } from '../ReviewActiveProvider';

describe('review-active flag', () => {
  it('starts off and follows setIsReviewing', () => {
    const { result } = renderHook(useReviewActive, { wrapper: ReviewActiveProvider });
    expect(result.current.isReviewing).toBe(false);
    act(() => result.current.setIsReviewing(true));
    expect(result.current.isReviewing).toBe(true);
    act(() => result.current.setIsReviewing(false));
    expect(result.current.isReviewing).toBe(false);
  });

  it('outside its provider throws its fixed message', () => {
    // React logs an error thrown while rendering; the empty mock keeps this expected one out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useReviewActive)).toThrow(
      new Error('No Review State Provider found in tree. Is it present in the component tree?'),
    );
    jest.restoreAllMocks();
  });
});

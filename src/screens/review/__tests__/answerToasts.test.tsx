/*
 * Checks the messages a learner gets when an answer makes an entry known or loses a known one. The
 * table calls the plain mapping from event to toast content; the last test sends one event through
 * the hook and reads it back from the toast store. Both use the same three entries and body texts,
 * so a change of wording is made in one place here.
 */
import { act, render } from '@testing-library/react-native';

import type { AnswerEvent } from '@/review/day';
import { ToastProvider, useToast } from '@/session/toast';
import { captureStores } from '@/test/captureStores';
import { entry } from '@/test/contentFixtures';
import { coins } from '@/ui/images';

import { answerToast, useAnswerToasts } from '../answerToasts';

const word = entry(1, { simplified: '你好', traditional: '你好' });
/**
 * The two scripts differ here, so the table can show that the title takes the event's `display`
 * and not a fixed field of the entry.
 */
const character = entry(2, { simplified: '个', traditional: '個' });
const idiom = entry(3, { simplified: '一心一意', traditional: '一心一意', is_idiom: true });

/**
 * The noun is "idiom" for an idiom and "word" otherwise: a single character also reads "word" and
 * differs only in its coin image.
 */
const KNOWN_BODY = (noun: string) => `This ${noun} will still be shown occasionally during reviews`;
const RELEARN_BODY = (noun: string) =>
  `This ${noun} will be shown more frequently so that you can relearn it`;

describe('answerToast', () => {
  it.each<[string, AnswerEvent, ReturnType<typeof answerToast>]>([
    [
      'a word became known',
      { type: 'entryBecameKnown', entry: word, display: '你好' },
      { title: '你好 is a known word!', body: KNOWN_BODY('word'), imageSource: coins.word },
    ],
    [
      'a single character became known',
      { type: 'entryBecameKnown', entry: character, display: '个' },
      {
        title: '个 is a known word!',
        body: KNOWN_BODY('word'),
        imageSource: coins.characterAndWord,
      },
    ],
    [
      'the traditional text of a character became known',
      { type: 'entryBecameKnown', entry: character, display: '個' },
      {
        title: '個 is a known word!',
        body: KNOWN_BODY('word'),
        imageSource: coins.characterAndWord,
      },
    ],
    [
      'an idiom became known',
      { type: 'entryBecameKnown', entry: idiom, display: '一心一意' },
      { title: '一心一意 is a known idiom!', body: KNOWN_BODY('idiom'), imageSource: coins.idiom },
    ],
    [
      'a known word was forgotten',
      { type: 'knownEntryForgotten', entry: word, display: '你好' },
      { title: 'Keep reviewing 你好', body: RELEARN_BODY('word') },
    ],
    [
      'a known idiom was forgotten',
      { type: 'knownEntryForgotten', entry: idiom, display: '一心一意' },
      { title: 'Keep reviewing 一心一意', body: RELEARN_BODY('idiom') },
    ],
  ])('%s', (_case, event, toast) => {
    // Strict equality also fails on a key that is present but undefined, so a toast for a
    // forgotten entry must leave `imageSource` out altogether.
    expect(answerToast(event)).toStrictEqual(toast);
  });
});

it('useAnswerToasts posts each event as a toast', () => {
  // Both hooks are captured under the same provider, so a toast posted through `tell` shows up in
  // `toasts`.
  const { Capture, captured: seen } = captureStores({ tell: useAnswerToasts, toasts: useToast });
  render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
  // Posting changes the provider's state; `act` lets the new render finish, so that `seen.toasts`
  // holds the list with the toast in it.
  act(() => seen.tell?.({ type: 'knownEntryForgotten', entry: word, display: '你好' }));
  expect(seen.toasts?.toasts).toEqual([
    { id: expect.any(Number), title: 'Keep reviewing 你好', body: RELEARN_BODY('word') },
  ]);
});

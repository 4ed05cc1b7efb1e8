import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { TestBoundary } from '@/test/TestBoundary';

import { lazyScreen } from '../lazyScreen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

const module = { Counter };

/** Lets a load's promise and the drawing it brings land. */
const settle = () =>
  act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

// Each test settles the load inside an awaited act, so React draws what it brought before the
// test reads the screen: polling for the text could time out on a busy machine.
describe('a screen loaded when first drawn', () => {
  it('keeps its state when drawn again after its code arrived', async () => {
    const Screen = lazyScreen(() => Promise.resolve(module), 'Counter');
    const view = await renderWithProviders(<Screen label="first" />);
    await settle();
    fireEvent.press(screen.getByText('first 0'));
    expect(screen.getByText('first 1')).toBeTruthy();
    await act(() => view.rerender(<Screen label="again" />));
    expect(screen.getByText('again 1')).toBeTruthy();
  });

  it('shows the loading spinner until its code arrives, then the screen', async () => {
    let arrive: (loaded: typeof module) => void = () => undefined;
    const code = new Promise<typeof module>((resolve) => (arrive = resolve));
    const Screen = lazyScreen(() => code, 'Counter');
    await renderWithProviders(<Screen label="first" />);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('first 0')).toBeNull();
    arrive(module);
    await settle();
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the offline message in its place when its code does not arrive, and loads it again on Try Again', async () => {
    const offline = () => Promise.reject(new Error('Loading module 12 failed'));
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockImplementationOnce(offline) // the native preload
      .mockImplementationOnce(offline) // the first drawing
      .mockResolvedValue(module);
    const Screen = lazyScreen(load, 'Counter');
    await renderWithProviders(
      <TestBoundary>
        <Screen label="first" />
      </TestBoundary>,
    );
    await settle();
    // No bug report: the learner is told what happened and keeps the rest of the app.
    expect(screen.queryByTestId('caught')).toBeNull();
    expect(screen.getByText("We're having trouble connecting to the internet.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('lets a fault of the loaded screen reach the error screen', async () => {
    function Broken(): never {
      throw new Error('Entry 7 not found!');
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(() => Promise.resolve({ Broken }), 'Broken');
    await renderWithProviders(
      <TestBoundary>
        <Screen />
      </TestBoundary>,
    );
    await settle();
    expect(screen.getByTestId('caught').props.children).toBe('Error: Entry 7 not found!');
  });
});

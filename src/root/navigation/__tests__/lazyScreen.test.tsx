import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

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

// renderAsync draws inside an awaited act, so the load settles and React draws what it brought
// before the test reads the screen: polling for the text could time out on a busy machine.
describe('a screen loaded when first drawn', () => {
  it('keeps its state when drawn again after its code arrived', async () => {
    const Screen = lazyScreen(() => Promise.resolve(module), 'Counter');
    const view = await renderAsync(<Screen label="first" />);
    fireEvent.press(screen.getByText('first 0'));
    expect(screen.getByText('first 1')).toBeTruthy();
    await view.rerenderAsync(<Screen label="again" />);
    expect(screen.getByText('again 1')).toBeTruthy();
  });

  it('loads again when drawn anew after a failed load', async () => {
    const offline = () => Promise.reject(new Error('offline'));
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockImplementationOnce(offline) // the native preload
      .mockImplementationOnce(offline) // the first drawing
      .mockResolvedValue(module);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(load, 'Counter');
    await act(async () => undefined);
    const view = await renderAsync(
      <TestBoundary>
        <Screen label="first" />
      </TestBoundary>,
    );
    expect(screen.getByText('Error: offline')).toBeTruthy();
    await view.unmountAsync();
    await renderAsync(<Screen label="drawn anew" />);
    expect(screen.getByText('drawn anew 0')).toBeTruthy();
  });
});

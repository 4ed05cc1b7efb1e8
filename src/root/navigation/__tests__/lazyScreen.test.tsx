import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

describe('a screen loaded when first drawn', () => {
  it('keeps its state when drawn again after its code arrived', async () => {
    const Screen = lazyScreen(() => Promise.resolve(module), 'Counter');
    const view = render(<Screen label="first" />);
    fireEvent.press(await screen.findByText('first 0'));
    expect(screen.getByText('first 1')).toBeTruthy();
    view.rerender(<Screen label="again" />);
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
    const view = render(
      <TestBoundary>
        <Screen label="first" />
      </TestBoundary>,
    );
    expect(await screen.findByText('Error: offline')).toBeTruthy();
    view.unmount();
    render(<Screen label="drawn anew" />);
    expect(await screen.findByText('drawn anew 0')).toBeTruthy();
  });
});

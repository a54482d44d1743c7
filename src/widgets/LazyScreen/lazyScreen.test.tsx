/*
 * Covers the two ways a lazy screen can appear, through the spinner or straight away after a
 * preload, and how each recovers from a failed fetch. The loaders are promises the test controls,
 * and the number of load calls shows whether a fetch was shared or repeated. Counter's own count
 * reveals a remount, because a fresh mount starts at 0 again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

/** A screen with state of its own, to see whether it is mounted afresh. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" aria-label={label} onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  test('shows a spinner until the code arrives, then the screen, which keeps its state across renders', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise);
    const view = render(<Screen label="Deals" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => code.resolve(Counter));
    const button = await screen.findByRole('button', { name: 'Deals' });
    fireEvent.press(button);
    view.rerender(<Screen label="Deals" />);
    // A count of 1 after the rerender proves the same mount was kept; a fresh one would show 0.
    expect(screen.getByText('Deals 1')).toBeOnTheScreen();
  });

  test('a preloaded screen renders at once, and the code is fetched once', async () => {
    const load = jest.fn(() => Promise.resolve(Counter));
    const Screen = lazyScreen(load);
    // Preloading has to finish before the render, because the screen decides once per mount
    // whether it is ready.
    await Screen.preload();
    await Screen.preload();
    render(<Screen label="Home" />);
    // A synchronous query is enough here: a preloaded screen renders directly, without passing
    // through Suspense.
    expect(screen.getByText('Home 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again by the next preload', async () => {
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    // The rejection reaches whoever called preload and is not remembered, so the next call runs
    // load again, making two calls in total.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen label="Again" />);
    expect(screen.getByText('Again 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a screen whose code cannot be fetched says so, and Try again fetches it anew', async () => {
    // React reports the caught failure on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    render(<Screen label="Offers" />);
    expect(await screen.findByRole('heading', { name: 'This screen could not be loaded' })).toBeOnTheScreen();

    // The press clears the boundary's failed flag and swaps in a new lazy component, since React
    // keeps a rejected one rejected.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Offers 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});

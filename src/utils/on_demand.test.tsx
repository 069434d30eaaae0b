/*
 * Follows a component made by `onDemand` through its download: placeholder, failure, retry,
 * success, and a fetch ahead of the first drawing. The loaders are mocks whose promises the tests
 * settle, so each state can be checked before the next begins. What was loaded belongs to one
 * `onDemand` result and is shared by every rendering of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { onDemand } from './on_demand';

function Page({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

describe('onDemand', () => {
  it('shows the placeholder while loading, says a failed download failed, and a retry loads it', async () => {
    // One settling function per call of `load`: index 0 answers the first download, index 1 the
    // retry.
    const answers: ((ok: boolean) => void)[] = [];
    const load = jest.fn(
      () =>
        new Promise<typeof Page>((resolve, reject) => {
          answers.push((ok) => (ok ? resolve(Page) : reject(new Error('offline'))));
        }),
    );
    const Lazy = onDemand(load, ({ failed, retry }) =>
      failed ? (
        <Pressable onPress={retry}>
          <Text>failed</Text>
        </Pressable>
      ) : (
        <Text>loading</Text>
      ),
    );
    render(<Lazy name="one" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the rejection travel through the promise chain to `setFailed` before
    // the next check.
    await act(async () => answers[0]?.(false));
    expect(screen.getByText('failed')).toBeTruthy();

    fireEvent.press(screen.getByText('failed'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => answers[1]?.(true));
    expect(screen.getByText('page one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // Once loaded, a later page draws at once, without fetching again.
    render(<Lazy name="two" />);
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead, draws at once on its first opening; a failed fetch ahead is retried by that opening', async () => {
    let fail = true;
    const load = jest.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Page)));
    const Lazy = onDemand(load, () => <Text>loading</Text>);

    await Lazy.prefetch(); // its failure is not thrown at the caller
    fail = false;
    render(<Lazy name="one" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Nothing to do here except let the resolved promise reach `setComponent`.
    await act(async () => undefined);
    expect(screen.getByText('page one')).toBeTruthy();

    const Ahead = onDemand(
      () => Promise.resolve(Page),
      () => <Text>loading</Text>,
    );
    // Once this resolves the component is stored, so the first render starts with it and needs no
    // `act`.
    await Ahead.prefetch();
    render(<Ahead name="two" />);
    expect(screen.getByText('page two')).toBeTruthy();
  });
});

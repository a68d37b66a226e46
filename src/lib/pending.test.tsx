/*
 * Checks how useLoad turns one async start into rendered state. Cases mount Probe and let its
 * promise settle inside act, which flushes the state update before the probe text or the console
 * spy is checked. deferred lets a case choose the moment of settling, and show flattens a Pending
 * into one comparable string.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { type Pending, useLoad } from './pending';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(p: Pending<string>): string {
  return p.state === 'value' ? `value:${p.value}` : p.state === 'failed' ? `failed:${String(p.error)}` : p.state;
}

function Probe({ start }: { start: () => Promise<string | null | undefined> }) {
  return <Text testID="probe">{show(useLoad(start))}</Text>;
}

describe('useLoad', () => {
  it('starts once per mounted page, also under Strict Mode, and keeps one start across redraws', async () => {
    const d = deferred<string>();
    const start = jest.fn(() => d.promise);
    const view = render(
      <StrictMode>
        <Probe start={start} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Probe start={start} />
      </StrictMode>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
    await act(async () => d.resolve('ok'));
    expect(screen.getByTestId('probe')).toHaveTextContent('value:ok');
    // Strict Mode's second effect run finds the started ref already set, so the count stays at 1.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null is nothing', () => Promise.resolve(null), 'nothing'],
    ['a rejection is a failure', () => Promise.reject(new Error('boom')), 'failed:Error: boom'],
    [
      'a synchronous throw is a failure',
      () => {
        // Thrown before a promise exists; the hook turns it into a rejection, so it ends like the
        // case above.
        throw new Error('sync');
      },
      'failed:Error: sync',
    ],
  ])('%s', async (_name, start, expected) => {
    render(<Probe start={start as () => Promise<string | null>} />);
    // An empty async act gives the already settled promise time to reach the state.
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it('drops a result that arrives after the page has gone', async () => {
    const d = deferred<string>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Probe start={() => d.promise} />);
    view.unmount();
    await act(async () => d.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

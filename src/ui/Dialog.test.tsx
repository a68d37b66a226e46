/*
 * Checks when a tap on the backdrop or Android's back closes the dialog. Page owns the visibility:
 * a dismissal reaches its onDismiss handler, which counts the call on the mock and then hides the
 * dialog. Fake timers let a test run the fade-out by hand, and the spy on BackHandler records the
 * listeners that backPress calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { Dialog } from './Dialog';
import { PortalHost } from './Portal';

function Page({ dismissable, onDismiss }: { dismissable: boolean; onDismiss: jest.Mock }) {
  const [open, setOpen] = useState(true);
  return (
    <PortalHost>
      <Text>La page</Text>
      <Dialog
        visible={open}
        dismissable={dismissable}
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
        testID="dialog"
      >
        <Text>Le message</Text>
      </Dialog>
    </PortalHost>
  );
}

function backPress(): boolean {
  // The newest listener is asked first, as on a phone.
  const calls = jest.mocked(BackHandler.addEventListener).mock.calls;
  // Once a handler returns true, the || keeps the older ones from running. With no listener the
  // result is false.
  return calls.reduceRight((handled, [, handler]) => handled || (handler as () => boolean)() === true, false);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  [true, 1],
  [false, 0],
])('dismissable %s: a tap on the backdrop closes it %i time(s)', async (dismissable, closes) => {
  const onDismiss = jest.fn();
  render(<Page dismissable={dismissable} onDismiss={onDismiss} />);
  await act(async () => {});
  // Drawn in the host's layer, over the page.
  expect(screen.getByText('Le message')).toBeTruthy();
  expect(screen.getByText('La page')).toBeTruthy();
  // The page and the backdrop are hidden from assistive tech beside the modal dialog.
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(onDismiss).toHaveBeenCalledTimes(closes);
  // Gone once its fade-out has ended, or still there.
  await act(async () => jest.advanceTimersByTime(500));
  // 500 ms outlasts the 220 ms fade. With closes at 1 the text must be gone (true against true);
  // at 0 it must remain (false against false).
  expect(screen.queryByText('Le message') === null).toBe(closes === 1);
});

it("takes Android's back while open, closing only when it may", async () => {
  for (const dismissable of [true, false]) {
    const onDismiss = jest.fn();
    const { unmount } = render(<Page dismissable={dismissable} onDismiss={onDismiss} />);
    await act(async () => {});
    let handled = false;
    act(() => {
      handled = backPress();
    });
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(dismissable ? 1 : 0);
    unmount();
    // The mocked remove does nothing, so a handler stays recorded after unmount. Without this
    // clear, backPress could fall through to the first round's handler in the second.
    jest.mocked(BackHandler.addEventListener).mockClear();
  }
});

/*
 * Renders the web host and drives it through the same queue that the web `showAlert` fills, so an
 * alert travels from the call to the queue to the dialog, and a press travels back. That queue is
 * one module-level object: an alert left open by one test would be drawn first in the next, so it
 * is emptied after each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AlertHost } from './AlertHost.web';
import { showAlert } from './index.web';
import { alertQueue } from './queue';

describe('the web dialog', () => {
  // Clearing also notifies a host that is still mounted, so it has to run inside `act`.
  afterEach(() => act(() => alertQueue.clear()));

  it('draws the title, the message and an OK button, and closes on press', async () => {
    await render(<AlertHost />);
    expect(screen.queryByTestId('alertDialog')).toBeNull();

    await act(() => showAlert('Message', 'No internet connection'));
    expect(screen.getByTestId('alertTitle')).toHaveTextContent('Message');
    expect(screen.getByTestId('alertMessage')).toHaveTextContent('No internet connection');
    expect(screen.getByLabelText('OK')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('alertButton-0'));
    expect(screen.queryByTestId('alertDialog')).toBeNull();
  });

  it('calls the pressed button after closing and then shows the next alert', async () => {
    const retry = jest.fn();
    await render(<AlertHost />);
    // Both alerts are queued in one go: the first is drawn and the second waits behind it.
    await act(() => {
      showAlert('Message', 'Try again?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: retry },
      ]);
      showAlert('Second');
    });
    expect(screen.getByTestId('alertButton-1')).toHaveTextContent('Retry');
    expect(screen.getByLabelText('Retry')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('alertButton-1'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alertTitle')).toHaveTextContent('Second');
    expect(screen.queryByTestId('alertMessage')).toBeNull();
  });

  it('closes on a tap beside it only when cancelable', async () => {
    await render(<AlertHost />);
    // Without options the queue stores `cancelable` as false, so the backdrop's `dismiss` returns
    // before closing anything.
    await act(() => showAlert('Stay'));
    await fireEvent.press(screen.getByTestId('alertBackdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alertDialog')).toBeTruthy();

    // The first alert is still the head and would hide the one tested next. Clearing drops it
    // without running a handler.
    await act(() => alertQueue.clear());
    const cancel = jest.fn();
    await act(() =>
      showAlert('Go', undefined, [{ text: 'No', style: 'cancel', onPress: cancel }], {
        cancelable: true,
      }),
    );
    await fireEvent.press(screen.getByTestId('alertBackdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alertDialog')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

/*
 * Covers the queue behind the web dialog and the phone version of `showAlert`. Each queue test
 * builds its own queue, so no waiting alert leaks from one to another, and reads the outcome
 * through `current()` and the handlers that ran. The phone tests replace `Alert.alert` with a spy
 * and look at the arguments it was given.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './index';
import { createAlertQueue } from './queue';

describe('the alert queue', () => {
  it('shows alerts one at a time, first in first out', () => {
    const queue = createAlertQueue();
    queue.show('First');
    queue.show('Second', 'Text');
    expect(queue.current()?.title).toBe('First');
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toEqual(expect.objectContaining({ title: 'Second', message: 'Text' }));
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toBeUndefined();
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
    ['a list of garbage', [null, 7]],
  ])('gives a single OK button for %s', (_label, buttons) => {
    const queue = createAlertQueue();
    // `as never` gets past the parameter type. The queue filters out entries that are not objects,
    // here null and 7, and replaces an empty result with one OK button.
    queue.show('Title', undefined, buttons as never);
    expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  it('closes before it calls the pressed button, so a follow-up alert shows next', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    queue.show('Exit?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
      {
        text: 'Yes',
        onPress: () => {
          // Notes what is on screen while the handler runs. The alert has already left the queue
          // and nothing waits behind it, hence "nothing".
          order.push(`yes while showing ${queue.current()?.title ?? 'nothing'}`);
          queue.show('Follow-up');
        },
      },
    ]);
    queue.press(queue.current()!.id, 1);
    expect(order).toEqual(['yes while showing nothing']);
    expect(queue.current()?.title).toBe('Follow-up');
  });

  // After the label come the `cancelable` option, whether the alert is still there afterwards, and
  // the handlers that should have run.
  it.each([
    ['cancelable', true, false, ['cancel']],
    ['not cancelable', false, true, []],
  ])('dismissing a %s alert', (_label, cancelable, staysOpen, calls) => {
    const queue = createAlertQueue();
    const called: string[] = [];
    // The cancel button is second on purpose for the check: running the first handler instead of
    // looking for the `cancel` style would record "yes".
    queue.show(
      'Exit?',
      undefined,
      [
        { text: 'Yes', onPress: () => called.push('yes') },
        { text: 'No', style: 'cancel', onPress: () => called.push('cancel') },
      ],
      { cancelable },
    );
    const id = queue.current()!.id;
    expect(queue.dismiss(id)).toBe(!staysOpen);
    expect(queue.current() !== undefined).toBe(staysOpen);
    expect(called).toEqual(calls);
  });

  it('ignores presses on an alert that is already closed and out-of-range buttons', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.show('Once', undefined, [{ text: 'Go', onPress }]);
    const id = queue.current()!.id;
    // `press` closes the alert before it looks up the button, so index 5 runs no handler but still
    // removes the alert. The next press then finds no alert with this id.
    queue.press(id, 5);
    queue.press(id, 0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('survives a throwing button handler', () => {
    // The queue reports the caught error through `console.debug`; the mock keeps it out of the
    // test output.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const queue = createAlertQueue();
    queue.show('Boom', undefined, [
      {
        text: 'Go',
        onPress: () => {
          throw new Error('handler');
        },
      },
    ]);
    expect(() => queue.press(queue.current()!.id, 0)).not.toThrow();
    expect(queue.current()).toBeUndefined();
  });

  it('tells subscribers about every change until they leave', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const leave = queue.subscribe(listener);
    queue.show('A');
    queue.press(queue.current()!.id, 0);
    leave();
    queue.show('B');
    // The two calls are showing A and closing it; showing B after `leave` adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('showAlert on phones', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation records the arguments without calling the real alert.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('hands title, message and buttons to the system alert', () => {
    const onPress = jest.fn();
    showAlert('Error!', 'Not able to open mail.', [{ text: 'Retry', onPress }]);
    expect(alert).toHaveBeenCalledWith(
      'Error!',
      'Not able to open mail.',
      [{ text: 'Retry', style: undefined, onPress }],
      { cancelable: false },
    );
  });

  it('makes a cancelable dismissal act as the cancel button', () => {
    const cancel = jest.fn();
    showAlert(
      'Exit?',
      undefined,
      [{ text: 'No', style: 'cancel', onPress: cancel }, { text: 'Yes' }],
      { cancelable: true },
    );
    // The fourth argument of `Alert.alert` holds the options. The mock never dismisses anything,
    // so the test calls `onDismiss` itself, as the system would.
    const options = alert.mock.calls[0][3];
    expect(options.cancelable).toBe(true);
    options.onDismiss();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('never throws into a screen', () => {
    // Overrides the quiet mock from `beforeEach`, so the throw happens inside the `try` of
    // `showAlert`.
    alert.mockImplementation(() => {
      throw new Error('no activity');
    });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => showAlert('Title')).not.toThrow();
  });

  it('draws no host of its own', async () => {
    await render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

/*
 * Drives the dialog as the app does, by emitting a request into the holder it watches, and checks
 * what is drawn and which of the request's two callbacks runs. Each test mounts with an empty
 * holder first, so the dialog opens by a state change.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { StateHolder } from '../lib/stateHolder';
import { RateDialog } from './RateDialog';
import { RATE_DIALOG_BUTTONS, type RateDialogRequest } from '../services/ratingPlatform';

/**
 * Builds new mocks on each call, so call counts don't carry over between tests.
 */
function request(): RateDialogRequest {
  return {
    title: 'Rate app',
    message: 'Mohon dukung kami.',
    buttons: RATE_DIALOG_BUTTONS,
    answer: jest.fn(),
    dismiss: jest.fn(),
  };
}

function show(holder: StateHolder<RateDialogRequest | null>) {
  return renderAsync(
    <PaperProvider>
      <RateDialog dialog={holder} />
    </PaperProvider>,
  );
}

describe('RateDialog', () => {
  it('draws nothing until a dialog is open, then the title, the message and three buttons', async () => {
    const holder = new StateHolder<RateDialogRequest | null>(null);
    await show(holder);
    expect(screen.queryByText('Rate app')).toBeNull();
    const open = request();
    // Emitting inside `act` lets the redraw finish before the queries below.
    await act(async () => holder.emit(open));
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Mohon dukung kami.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(RATE|MAYBE LATER|NO THANKS)$/ })).toHaveLength(
      3,
    );
    // Compares the whole list in drawing order, so a swapped button or an extra one fails here,
    // which the count above would miss.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('"%s" answers %s', async (label, answer) => {
    const holder = new StateHolder<RateDialogRequest | null>(null);
    await show(holder);
    const open = request();
    await act(async () => holder.emit(open));
    await fireEventAsync.press(screen.getByRole('button', { name: label }));
    expect(open.answer).toHaveBeenCalledWith(answer);
    expect(open.dismiss).not.toHaveBeenCalled();
  });

  it('a tap outside closes it without an answer', async () => {
    const holder = new StateHolder<RateDialogRequest | null>(null);
    await show(holder);
    const open = request();
    await act(async () => holder.emit(open));
    // The shade is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    await fireEventAsync.press(
      screen.getByTestId('rate-dialog-shade', { includeHiddenElements: true }),
    );
    expect(open.dismiss).toHaveBeenCalledTimes(1);
    expect(open.answer).not.toHaveBeenCalled();
  });
});

/*
 * Drives the language picker through its rendered radio buttons, with the switching call and the
 * snack replaced by mocks, so each test decides when a switch ends and whether it fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { LanguageChoices } from './LanguageChoices';

const mockChoose = jest.fn<Promise<void>, [string]>();
// Jest hoists this above the imports, so the arrow function reads mockChoose only when a language
// is chosen, after the constant has been set.
jest.mock('@/design_system/chooseLanguage', () => ({
  chooseLanguage: (language: string) => mockChoose(language),
}));
const mockSnack = jest.fn();
jest.mock('./snackQueue', () => ({ showQuorvelSnack: (text: string) => mockSnack(text) }));

const option = (name: string) => screen.getByRole('radio', { name });

describe('LanguageChoices', () => {
  beforeEach(() => {
    // A reset drops the stubbed promise as well as the recorded calls, so neither leaks into the
    // next test.
    mockChoose.mockReset();
    mockSnack.mockReset();
  });

  it('offers each language under its own name, the one spoken checked', async () => {
    await render(<LanguageChoices />);
    expect(
      ['English', 'हिन्दी', 'मराठी', 'தமிழ்'].map((n) => option(n).props.accessibilityState?.checked),
    ).toEqual([true, false, false, false]);
  });

  it('switches on a tap, one switch at a time', async () => {
    const switching = deferred<void>();
    mockChoose.mockReturnValue(switching.promise);
    await render(<LanguageChoices />);
    await fireEvent.press(option('हिन्दी'));
    // The first switch is still pending here, so this tap must add no call.
    await fireEvent.press(option('தமிழ்'));
    expect(mockChoose.mock.calls).toEqual([['hi']]);
    // Settling inside act lets the pending state clear and the options re-enable before the next
    // tap.
    await act(async () => switching.resolve());
    await fireEvent.press(option('தமிழ்'));
    expect(mockChoose.mock.calls).toEqual([['hi'], ['ta']]);
  });

  it('says so when the language could not be fetched', async () => {
    mockChoose.mockRejectedValue(new Error('offline'));
    await render(<LanguageChoices />);
    await act(async () => {
      await fireEvent.press(option('मराठी'));
    });
    expect(mockSnack).toHaveBeenCalledWith(
      'Could not switch the language. Check the connection and try again.',
    );
  });
});

/*
 * Renders a single customer row with the look its list would hand it, and checks the texts of its
 * sums, the usage bar and which press reaches which handler.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { i18n } from '@/i18n';
import { CreditClientRow, STAGGERED_ROWS, useCreditRowLook } from './CreditClientRow';

jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * The balance is short enough to be shown whole while the limit is shortened to 2.5M, and 750,000
 * of 2,500,000 gives the 30% expected below.
 */
const client = { id: 'c1', name: 'Transports Diallo', status: 'active', currentBalance: 750_000, creditLimit: 2_500_000 } as const;

describe('a credit customer row', () => {
  let alert: jest.SpyInstance;
  beforeAll(() => i18n.changeLanguage('en'));
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  function row(onOpen = jest.fn()) {
    const { result } = renderHook(() => useCreditRowLook(140));
    // `STAGGERED_ROWS` is the first index drawn without the fade-in wrapper, so the row is
    // rendered plainly.
    render(<CreditClientRow client={client} index={STAGGERED_ROWS} look={result.current} onOpen={onOpen} />);
    return onOpen;
  }

  it('shows a whole sum as it is, and a shortened one with its tap that shows it in full, apart from the card', () => {
    const onOpen = row();
    expect(screen.getByText('750,000 F CFA').props.accessibilityLabel).toBe('750,000 F CFA');
    const limit = screen.getByText('2.5M F CFA');
    expect(limit.props.accessibilityLabel).toBe('2,500,000 F CFA');
    fireEvent.press(limit);
    expect(alert).toHaveBeenCalledWith('Full value', '2,500,000 F CFA');
    // The sum lies inside the pressable card, so its own handler must take the press without
    // opening the customer.
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens its customer when the card is pressed, and says where it stands', () => {
    const onOpen = row();
    fireEvent.press(screen.getByText('Transports Diallo'));
    expect(onOpen).toHaveBeenCalledWith('c1');
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('30% limit')).toBeTruthy();
    expect(screen.getByTestId('credit-bar-c1')).toHaveStyle({ width: '30%' });
  });
});

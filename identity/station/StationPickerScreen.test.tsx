/*
 * Renders the station picker against a hand-built selection context and a fake router, then checks
 * its rows, what a press selects, how the screen closes and when the empty text shows. Rows are
 * found by their radio role and read through their accessibility props. No translations are set up
 * here, so expected texts are the translation keys themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SelectedStationContext, type SelectedStationState } from '@/identity/SelectedStationProvider';
import { ALL_STATIONS_ID, type StationOption } from '@/identity/stationList';
import { StationPickerModal } from './StationPickerScreen';

/**
 * Jest hoists the mock call below above the imports and only lets its factory name outer variables
 * that start with "mock". The arrow function reads this object when the component renders, by
 * which time it exists.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useRouter: () => mockRouter }));

const plateau: StationOption = { id: 'S1', name: 'Plateau', location: 'Abidjan' };
const bonanjo: StationOption = { id: 'S2', name: 'Bonanjo' };

function renderPicker(over: Partial<SelectedStationState>) {
  const value: SelectedStationState = {
    selectedStationId: null,
    setSelectedStationId: jest.fn(),
    stations: [],
    isMultiStation: false,
    isAllStations: false,
    isLoading: false,
    ...over,
  };
  // Derived after the overrides are spread, so the flag cannot disagree with the list: two
  // stations give true, one or none gives false.
  value.isMultiStation = value.stations.length > 1;
  render(
    <SelectedStationContext.Provider value={value}>
      <StationPickerModal />
    </SelectedStationContext.Provider>,
  );
  return value;
}

beforeEach(() => jest.clearAllMocks());

describe('station picker', () => {
  it('offers all stations first with several, and marks the selection', () => {
    renderPicker({ stations: [plateau, bonanjo], selectedStationId: 'S2' });
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'stationPicker.allStations, stationPicker.allStationsSubtitle',
      'Plateau, Abidjan',
      'Bonanjo',
    ]);
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, false, true]);
  });

  it('offers no all-stations row with a single station', () => {
    renderPicker({ stations: [plateau], selectedStationId: ALL_STATIONS_ID });
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  it.each([
    ['all stations', 0, ALL_STATIONS_ID],
    ['an already selected station', 1, 'S1'],
  ])('chooses %s and closes', (_label, index, expected) => {
    const value = renderPicker({ stations: [plateau, bonanjo], selectedStationId: 'S1' });
    fireEvent.press(screen.getAllByRole('radio')[index]);
    expect(value.setSelectedStationId).toHaveBeenCalledWith(expected);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('goes home when there is nothing to go back to', () => {
    // Applies to one call only. The clearing before each test resets recorded calls but keeps the
    // default answer of true, so the other tests still go back.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    renderPicker({ stations: [plateau] });
    fireEvent.press(screen.getByRole('radio'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('shows the empty state only once loading is over', () => {
    renderPicker({ isLoading: true });
    expect(screen.queryByText('stationPicker.empty')).toBeNull();
    // Removes the loading tree first, so the next query sees only the second render.
    screen.unmount();
    renderPicker({ isLoading: false });
    expect(screen.getByText('stationPicker.empty')).toBeTruthy();
  });
});

/*
 * Renders the place sheet with fake timers and checks what it shows and which callbacks it fires.
 * The first group goes through a helper that keeps one set of props and mounts a fresh sheet for
 * each change, so the cases look at settled states. The second group keeps a single sheet mounted
 * inside a small host component and takes its place away, which is the only way here to exercise
 * closing.
 */
import { act, useState } from 'react';

import { renderScreen } from '../../../jest/screen';
import { advance } from '../../../jest/timers';
import { MapTooltip, type MapTooltipProps } from './MapTooltip';
import type { SelectedPlace } from './selectedPlace';

const HALL: SelectedPlace = {
  id: 1,
  name: 'Sampaloc Multi-Purpose Hall',
  pointType: 'multipurpose',
  type: 'community_centre',
  latitude: 14.6,
  longitude: 121,
};
/**
 * Has no latitude or longitude, which is what hides the directions button; its kind also has no
 * sheet entry of its own, so it gets the generic look.
 */
const COURT: SelectedPlace = {
  id: 2,
  name: 'Barangay 401 Covered Court',
  pointType: 'covered_court',
  type: 'sports_hall',
};

/**
 * Nothing is mounted until render is called, so view() gives null before that. The mocks live in
 * props and keep their recorded calls across renders.
 */
function sheet(initial: Partial<MapTooltipProps>) {
  const props: MapTooltipProps = {
    data: null,
    onClose: jest.fn(),
    onGetDirections: jest.fn(),
    ...initial,
  };
  let view: ReturnType<typeof renderScreen> | null = null;
  const render = (changes: Partial<MapTooltipProps>) => {
    // Changes pile up: a later render starts from the props left by the earlier ones, so a test
    // must set listTotal back to 5 after trying 1.
    Object.assign(props, changes);
    view?.unmount();
    view = renderScreen(<MapTooltip {...props} />);
  };
  return { props, render, view: () => view! };
}

describe('MapTooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the hall look, the strip only with both steps and more than one place, and directions', async () => {
    const s = sheet({
      data: HALL,
      onPrev: jest.fn(),
      onNext: jest.fn(),
      listIndex: 2,
      listTotal: 5,
    });
    s.render({});
    expect(await s.view().findByText('MULTI-PURPOSE HALL')).toBeTruthy();
    expect(s.view().queryByText('Community Centre')).toBeTruthy();
    // listIndex counts from 0, so 2 reads as 3. The pattern uses \s because the counter has
    // no-break spaces, which a plain space would not match.
    expect(s.view().queryByText(/^3\s\/\s5$/)).toBeTruthy();

    s.view().press(await s.view().findByText('Get Directions'));
    expect(s.props.onGetDirections).toHaveBeenCalledWith(HALL);
    expect(s.props.onClose).toHaveBeenCalled();

    s.render({ listTotal: 1 });
    expect(s.view().queryByTestId('place-sheet-counter')).toBeNull();
    // Passing undefined overwrites the mock, so this leaves five places but only one of the two
    // steps, and the strip must go.
    s.render({ listTotal: 5, onPrev: undefined });
    expect(s.view().queryByTestId('place-sheet-counter')).toBeNull();
    s.view().unmount();
  });

  it('a covered court takes the generic look and a place without a point gets no directions', async () => {
    const s = sheet({ data: COURT });
    s.render({});
    expect(await s.view().findByText('Sports Hall')).toBeTruthy();
    expect(s.view().queryByText('MULTI-PURPOSE HALL')).toBeNull();
    expect(s.view().queryByTestId('place-sheet-directions')).toBeNull();
    s.view().unmount();
  });

  it('the backdrop closes the sheet as the close button does', async () => {
    const s = sheet({ data: HALL });
    s.render({});
    s.view().press(await s.view().findByTestId('place-sheet-backdrop'));
    s.view().press(await s.view().findByTestId('place-sheet-close'));
    // The mocked onClose leaves data in place, so the sheet is still there for the second press
    // and both calls add up on one mock.
    expect(s.props.onClose).toHaveBeenCalledTimes(2);
    s.view().unmount();
  });
});

describe('MapTooltip closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing once its place is gone and the close has run', async () => {
    let setData: (data: SelectedPlace | null) => void = () => undefined;
    function Host() {
      const [data, set] = useState<SelectedPlace | null>(HALL);
      // Hands the state setter out of the component so the test can clear the place while the same
      // sheet stays mounted.
      setData = set;
      return <MapTooltip data={data} onClose={() => undefined} onGetDirections={() => undefined} />;
    }
    const view = renderScreen(<Host />);
    expect(await view.findByText(HALL.name!)).toBeTruthy();
    act(() => setData(null));
    // Moves the fake clock on so that the close can finish; the sheet is expected to be gone only
    // after that.
    await advance(1000);
    expect(view.queryByTestId('place-sheet')).toBeNull();
    view.unmount();
  });
});

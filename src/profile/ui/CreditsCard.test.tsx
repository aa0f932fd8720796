/*
 * Renders the credits card and walks through it as a user would: folded, unfolded, then opening
 * and closing licences.
 */
import { act } from 'react';

import { formEvents } from '../../../jest/formEvents';
import { renderScreen } from '../../../jest/screen';
import { DATA_CREDITS, readableLicenceText } from '../../core/credits';
import { SOFTWARE_LICENCES } from '../../core/softwareLicences.generated';
import { CreditsCard } from './CreditsCard';

describe('CreditsCard', () => {
  it('unfolds every credit in full, and one package licence at a time', async () => {
    const view = renderScreen(<CreditsCard />);
    // Wrapped in an async `act` so that the state change is rendered before the next expectation
    // runs.
    const press = (id: string) => act(async () => view.press(view.queryByTestId(id)));
    expect(view.queryByText('Credits and licences')).toBeTruthy();
    // The card starts folded, so its title is there but the credits are not rendered.
    expect(view.queryByText(DATA_CREDITS[0].attribution)).toBeNull();

    await press('profile-credits-header');
    for (const credit of DATA_CREDITS) {
      expect(view.queryByText(credit.attribution)).toBeTruthy();
      expect(view.queryByText(`Used for: ${credit.usedFor}`)).toBeTruthy();
    }
    for (const item of SOFTWARE_LICENCES) {
      expect(view.queryByTestId(`licence-${item.name}`)).toBeTruthy();
    }

    // The licence text exists in the tree only while its row is open, so its presence tells the
    // row's state.
    const shown = (name: string) => view.queryByTestId(`licence-text-${name}`) !== null;
    expect(shown('maplibre-gl')).toBe(false);
    await press('licence-maplibre-gl');
    expect(formEvents.textOf('licence-text-maplibre-gl')).toBe(
      readableLicenceText(SOFTWARE_LICENCES.find((item) => item.name === 'maplibre-gl')!.text),
    );
    await press('licence-react');
    // Opening the second package closes the first without a press on it.
    expect([shown('maplibre-gl'), shown('react')]).toEqual([false, true]);
    await press('licence-react');
    expect(shown('react')).toBe(false);
    view.unmount();
  });
});

import type { AppStoreState } from '../core/appStore';
import type { ChatAttachment } from '../core/appTypes';

export type MapWriter = Pick<
  AppStoreState,
  'setActiveRoute' | 'setNearbyPins' | 'setPendingMapFocus'
>;

/** Draws a card's route or places on the map (replacing what it shows) and asks it into view. */
export function putOnMap(attachment: ChatAttachment, app: MapWriter): void {
  if (attachment.kind === 'route') {
    const { destinationName, destination, polyline, distanceMeters, durationMinutesWalking } =
      attachment;
    app.setActiveRoute({
      destinationName,
      destination,
      polyline: [...polyline],
      distanceMeters,
      durationMinutesWalking,
    });
    app.setPendingMapFocus('route');
  } else {
    app.setNearbyPins([...attachment.pins]);
    app.setPendingMapFocus('nearby');
  }
}

/**
 * A card press: the sheet closes first, and only once it is closed does the focus request go out,
 * so the map's answer (the sheet at its middle point) always comes last and is never dropped by
 * a sheet still busy closing.
 */
export async function showCardOnMap(
  attachment: ChatAttachment,
  app: MapWriter,
  closeSheet?: () => Promise<void> | void,
): Promise<void> {
  await closeSheet?.();
  putOnMap(attachment, app);
}

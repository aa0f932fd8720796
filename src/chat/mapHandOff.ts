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
 * A card press. The sheet closes before the focus request goes out, so the map's answer (the
 * sheet at its middle point) always comes last, however promptly the map reacts to the request.
 */
export function showCardOnMap(attachment: ChatAttachment, app: MapWriter, onClose?: () => void) {
  onClose?.();
  putOnMap(attachment, app);
}

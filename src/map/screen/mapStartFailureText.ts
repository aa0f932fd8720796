/*
 * Turns a failure of unknown type into text for the user: the error's class decides first, then,
 * for a MapStartError, its step. Anything else, null included, gets the general sentence at the
 * end.
 */
import { MapStartError } from '../initializeMap';
import { MapFileDamagedError, MapFileUnopenableError } from '../mapFileCheck';

/**
 * Not used for the two map file errors, whose texts send the user to Setup without suggesting a
 * retry.
 */
const WAYS_OUT = 'Try again, or open Setup to check the map download.';

/** What the failed start-up view says went wrong, in the household's words. */
export function mapStartFailureText(failure: unknown): string {
  if (failure instanceof MapFileDamagedError) {
    return 'The installed map file is damaged and cannot be read. Open Setup to download it again.';
  }
  if (failure instanceof MapFileUnopenableError) {
    return 'The installed map file could not be opened. Open Setup to download it again.';
  }
  if (failure instanceof MapStartError) {
    switch (failure.step) {
      case 'tiles':
        return `The offline map file could not be found or put in place. ${WAYS_OUT}`;
      case 'glyphs':
        return `The map's lettering could not be prepared. ${WAYS_OUT}`;
      case 'style':
        return `The map's look, packaged with the app, could not be read. ${WAYS_OUT}`;
    }
  }
  return `Something went wrong while opening the offline map. ${WAYS_OUT}`;
}

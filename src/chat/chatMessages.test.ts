/*
 * Covers what happens to an answer and its cards once the controller has returned them: message
 * ids, card texts, the message kept in the conversation, tool chips, and the hand-off of a pressed
 * card to the map. The hand-off has to wait for the sheet to close, so those cases record calls in
 * order and hold the closing promise open by hand. The last group checks the signal that reports
 * the sheet closed.
 */
import type { ChatAttachment, ToolTraceEntry } from '../core/appTypes';
import {
  assistantMessage,
  makeId,
  nearbyCardTitle,
  NO_RESPONSE_TEXT,
  routeCardLine,
} from './chatMessages';
import { deferred, nearestHospitalPins, routeToBestCenter } from './chatTestKit';
import { showCardOnMap } from './mapHandOff';
import { SheetRestSignal } from './sheetRest';
import { traceChipView } from './toolTraceLabels';

/**
 * The two figures come after the spread, so they override those of the shared route and each case
 * can choose its own distance and time.
 */
const routeCard = (
  distanceMeters: number,
  durationMinutesWalking: number,
): ChatAttachment & { kind: 'route' } => ({
  kind: 'route',
  ...routeToBestCenter(),
  distanceMeters,
  durationMinutesWalking,
});

describe('makeId', () => {
  it.each([
    [1767000000000, 0.123456789, `1767000000000-${(0.123456789).toString(36).slice(2, 8)}`],
    // A fraction whose base-36 form is short gives fewer digits.
    [5, 0.5, '5-i'],
    [5, 0, '5-'],
  ])('%d and %d', (now, random, id) => {
    // The slice skips the leading "0." of the base-36 form: 0.5 is "0.i" and leaves "i", while 0
    // is just "0" and leaves nothing after the dash.
    expect(makeId(now, random)).toBe(id);
    expect(id).toMatch(/^\d+-[0-9a-z]{0,6}$/);
  });

  it('gives different ids to messages made in the same millisecond', () => {
    // Both ids share the time, so only the random digits tell them apart; six base-36 digits allow
    // about two billion values, which makes a chance clash here negligible.
    expect(makeId(1)).not.toBe(makeId(1));
  });
});

describe('card texts', () => {
  it.each([
    [860, 11, '0.86 km · ~11 min walking'],
    [0, 0, '0.00 km · ~0 min walking'],
    [12345, 177, '12.35 km · ~177 min walking'],
  ])('a route of %d m and %d min', (metres, minutes, line) => {
    // Kilometres always show two decimals, so 860 m reads 0.86 and zero reads 0.00; the minutes
    // are printed as given.
    expect(routeCardLine(routeCard(metres, minutes))).toBe(line);
  });

  it('counts the places of a nearby card', () => {
    const pins = nearestHospitalPins();
    expect(nearbyCardTitle({ kind: 'nearby', category: 'hospital', label: 'hospital', pins })).toBe(
      '3 nearby hospital',
    );
  });
});

describe('the answer kept in the conversation', () => {
  const trace: ToolTraceEntry[] = [{ name: 'find_nearby', status: 'done' }];
  it.each([
    ['trimmed text', { text: '  Go now.\n', attachment: null, toolTrace: [] }, { text: 'Go now.' }],
    [
      'white space only',
      { text: ' \n ', attachment: null, toolTrace: [] },
      { text: NO_RESPONSE_TEXT },
    ],
    [
      'tools but no text',
      { text: '', attachment: null, toolTrace: trace },
      { text: NO_RESPONSE_TEXT, toolTrace: trace },
    ],
  ])('%s', (_name, reply, expected) => {
    // The id holds the clock and a random part, so it is taken out and checked by shape only,
    // leaving the rest to compare exactly.
    const { id, ...message } = assistantMessage(reply);
    expect(message).toEqual({ role: 'assistant', ...expected });
    expect(id).toMatch(/^\d+-/);
  });
});

describe('trace chips', () => {
  it.each<[ToolTraceEntry, { label: string; icon: string | null }]>([
    [
      { name: 'find_nearby', status: 'running' },
      { label: 'Finding nearby places…', icon: null },
    ],
    [
      { name: 'get_protocol', status: 'done' },
      { label: 'Checked official protocol', icon: 'shield-check' },
    ],
    [
      { name: 'get_user_profile', status: 'error' },
      { label: 'Checked your profile (failed)', icon: 'alert-circle-outline' },
    ],
    [
      { name: 'foo', status: 'running' },
      { label: 'Using foo…', icon: null },
    ],
    [
      { name: 'foo', status: 'done' },
      { label: 'foo', icon: 'check-circle-outline' },
    ],
    [
      { name: 'foo', status: 'error' },
      { label: 'foo (failed)', icon: 'alert-circle-outline' },
    ],
    // A name that is a property of every object is still a tool without a row.
    [
      { name: 'toString', status: 'done' },
      { label: 'toString', icon: 'check-circle-outline' },
    ],
  ])('%j', (entry, view) => {
    // A tool with no wording of its own shows its raw name, and a failed one adds "(failed)" to
    // the wording of a finished one. A running chip has a null icon.
    expect(traceChipView(entry)).toEqual(view);
  });
});

describe('a card press', () => {
  const nearbyCard = (): ChatAttachment => ({
    kind: 'nearby',
    category: 'hospital',
    label: 'hospital',
    pins: nearestHospitalPins(),
  });

  it.each([
    ['route', routeCard(860, 11), 'route'],
    ['nearby', nearbyCard(), 'pins'],
  ])('asks the map into view only once the sheet is closed (%s)', async (_name, card, drawn) => {
    // One shared list for the map setters and the close callback, because the order between them
    // is what matters here.
    const calls: string[] = [];
    const app = {
      setActiveRoute: () => void calls.push('route'),
      setNearbyPins: () => void calls.push('pins'),
      setPendingMapFocus: (value: unknown) => void calls.push(`focus ${value}`),
    };
    const closing = deferred();
    const pressed = showCardOnMap(card, app, () => {
      calls.push('close');
      return closing.promise;
    });
    // Gives pending promise callbacks a turn, so a hand-off that did not wait for the close would
    // already have left its mark in the list.
    await Promise.resolve();
    expect(calls).toEqual(['close']);
    closing.resolve();
    await pressed;
    // The card is drawn before the focus is requested, and the focus value is the card's kind: a
    // nearby card sets pins but focuses "nearby".
    expect(calls).toEqual(['close', drawn, `focus ${card.kind}`]);
  });

  it('hands the map copies, so the card keeps its own route', async () => {
    const attachment = routeCard(860, 11);
    let drawn: { polyline: unknown[] } | null = null;
    await showCardOnMap(attachment, {
      setActiveRoute: (route) => void (drawn = route),
      setNearbyPins: () => undefined,
      setPendingMapFocus: () => undefined,
    });
    expect(drawn).toEqual({
      destinationName: attachment.destinationName,
      destination: attachment.destination,
      polyline: attachment.polyline,
      distanceMeters: 860,
      durationMinutesWalking: 11,
    });
    // Equal content was checked above; this checks identity, so a change to the drawn line cannot
    // reach the card stored in the conversation.
    expect(drawn!.polyline).not.toBe(attachment.polyline);
  });
});

describe('the sheet at rest', () => {
  it('holds a waiter until the sheet reports it closed', async () => {
    const rest = new SheetRestSignal();
    // A first report of "not closed" is needed, because a signal that has had no report does not
    // hold its waiters.
    rest.report(false);
    let done = false;
    const waiting = rest.whenClosed().then(() => (done = true));
    // A repeated "not closed" must not release the waiter; only a report of true does.
    rest.report(false);
    await Promise.resolve();
    expect(done).toBe(false);
    rest.report(true);
    await waiting;
    expect(done).toBe(true);
  });

  it.each([
    ['no sheet has reported', [] as boolean[]],
    ['the sheet is closed already', [false, true]],
  ])('does not wait when %s', async (_name, reports) => {
    const rest = new SheetRestSignal();
    // The method is passed detached from its object, so report has to work without being called on
    // the signal. forEach also hands it an index and the array, which it must ignore.
    reports.forEach(rest.report);
    await expect(rest.whenClosed()).resolves.toBeUndefined();
  });
});

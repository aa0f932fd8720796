/*
 * Drives the chat through a scripted engine and checks what appears on screen, what the store
 * keeps and what the engine was asked. Each test builds its script, mounts the chat in a closed
 * sheet with `renderChat`, acts through `type`, `pressSend` or a direct press, then awaits an
 * element before asserting that another is absent. Sheet moves are recorded as strings in a
 * `calls` array, so their order can be compared. The app store is shared by all the tests and
 * reset before each one, and the unmount at a test's end also restores the spied sheet methods.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/screen';
import type { RenderedScreen } from '../../jest/screen.types';
import { BatteryTooLowError } from '../assistant/batteryGate';
import { useAppStore } from '../core/appStore';
import { AssistantEngineContext } from './assistantEngineContext';
import { BATTERY_LOW_MESSAGE, DAMAGED_MODEL_MESSAGE } from './chatController';
import { chatPromptChipsByContext } from './chatPromptChips';
import { ChatScreen } from './ChatScreen';
import {
  deferred,
  nearbyResult,
  nearestHospitalPins,
  scriptedEngine,
  type ScriptedEngine,
  type ScriptStep,
} from './chatTestKit';

// The screens get a scripted engine through the context; the real one is never built here.
jest.mock('../assistant/aiAssistantService', () => ({ aiAssistantService: null }));

const Stack = createStackNavigator();

function SetupStandIn() {
  return <Text testID="screen-Setup">Setup</Text>;
}

/** The map's side of the sheet: it closes the sheet for the chat and answers focus requests. */
function SheetHost({ calls }: { calls: string[] }) {
  const sheet = useRef<BottomSheet>(null);
  const focus = useAppStore((state) => state.pendingMapFocus);
  // Clearing the request sets `focus` back to null, so the effect runs once more and returns
  // early. Without the clearing, a later request equal to this one might not trigger a snap.
  useEffect(() => {
    if (!focus) return;
    sheet.current?.snapToIndex(1);
    useAppStore.getState().setPendingMapFocus(null);
  }, [focus]);
  // Spying on the prototype catches calls made through the ref, and the shared array keeps closes
  // and snaps in the order they happened. The cleanup must restore both methods, or the next mount
  // would spy on a spy.
  useEffect(() => {
    const proto = BottomSheet.prototype;
    const close = jest.spyOn(proto, 'close').mockImplementation(() => calls.push('close'));
    const snap = jest
      .spyOn(proto, 'snapToIndex')
      .mockImplementation((...args: unknown[]) => calls.push(`snap ${String(args[0])}`));
    return () => {
      close.mockRestore();
      snap.mockRestore();
    };
  }, [calls]);
  // Index -1 starts the sheet closed. Stops count from zero, so the `snapToIndex(1)` above means
  // the 50% stop.
  return (
    <BottomSheet ref={sheet} index={-1} snapPoints={['15%', '50%', '90%']}>
      <ChatScreen isBottomSheet onClose={() => sheet.current?.close()} />
    </BottomSheet>
  );
}

/**
 * The default array is made once per call, not per render, so `SheetHost` keeps its spies through
 * re-renders. Map comes first and is therefore the opening route; Setup is registered because the
 * chat's buttons navigate there.
 */
function renderChat(engine: ScriptedEngine, calls: string[] = []): RenderedScreen {
  return renderScreen(
    <AssistantEngineContext.Provider value={engine}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map">{() => <SheetHost calls={calls} />}</Stack.Screen>
          <Stack.Screen name="Setup" component={SetupStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AssistantEngineContext.Provider>,
  );
}

/** What the question box holds, on either screen toolkit. */
function inputValue(element: unknown): string {
  // A native test element carries `props`, where an undefined value counts as empty. A DOM element
  // has none, so its own `value` is read.
  const native = (element as { props?: { value?: string } }).props;
  return native ? (native.value ?? '') : (element as HTMLTextAreaElement).value;
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and the surrounding `act`
 * flushes the state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((next) => setTimeout(next, 0));
  });
}

async function type(screen: RenderedScreen, text: string) {
  const input = await screen.findByTestId('chat-input');
  act(() => screen.changeText(input, text));
}

/**
 * The async `act` also flushes updates from promises the press sets off, which a synchronous one
 * would leave pending.
 */
async function pressSend(screen: RenderedScreen) {
  const button = await screen.findByTestId('chat-send');
  await act(async () => screen.press(button));
}

// The tests rely on this leaving exactly one message, the one with id `welcome`, and the `prep`
// context.
beforeEach(() => useAppStore.getState().resetForOnboarding());

describe('which view the chat shows', () => {
  it('offers the download while the model is not installed, and closes', async () => {
    const calls: string[] = [];
    const screen = renderChat(scriptedEngine({ installed: false }), calls);
    await screen.findByText('AI assistant not installed');
    await screen.findByText('Download AI');
    expect(screen.queryByTestId('chat-input')).toBeNull();

    await act(async () => screen.press(await screen.findByTestId('chat-close')));
    expect(calls).toEqual(['close']);

    // The chat is still there to press after the close, because the spy records the call without
    // moving the sheet.
    await act(async () => screen.press(await screen.findByTestId('asset-missing-cta')));
    await screen.findByTestId('screen-Setup');
    screen.unmount();
  });

  // A damaged file still counts as installed: the input box stays, with the notice added, instead
  // of the download prompt taking over.
  it('says so when the installed model file is damaged, and offers Setup', async () => {
    const screen = renderChat(scriptedEngine({ installed: true, damaged: true }));
    await screen.findByText(DAMAGED_MODEL_MESSAGE);
    await screen.findByTestId('chat-input');
    await act(async () => screen.press(await screen.findByTestId('chat-model-damaged-cta')));
    await screen.findByTestId('screen-Setup');
    screen.unmount();
  });

  // The first promise never settles, which holds the chat in its initializing state; the second
  // resolves at once. Neither may fall back to the download prompt.
  it.each([
    ['while the model still loads', () => deferred().promise],
    ['once it is ready', () => Promise.resolve()],
  ])('shows the conversation %s', async (_name, initialize) => {
    const screen = renderChat(scriptedEngine({ installed: true, initialize }));
    await screen.findByTestId('chat-screen');
    await settle();
    expect(screen.queryByTestId('asset-missing-prompt')).toBeNull();
    await screen.findByText(useAppStore.getState().chatMessages[0].text);
    screen.unmount();
  });
});

describe('the footer of the question under way', () => {
  // Each row gives the steps played before the hold, the test ids expected meanwhile, a text to
  // find (empty for none) and the answer finally stored. In the last row the bold word is found on
  // screen as plain "low", while the store keeps "Stay **low**" with its asterisks.
  it.each<[string, ScriptStep[], string[], string, string]>([
    ['waits with "Thinking…"', [], ['chat-waiting'], 'Thinking…', 'No response.'],
    [
      'names the running tool beside its chip',
      [{ event: { kind: 'tool_call', name: 'find_nearby', args: {} } }],
      ['chat-waiting', 'tool-chip-running'],
      // The waiting line and the chip both read it.
      '',
      'No response.',
    ],
    [
      'streams the answer so far',
      [{ chunk: 'Stay **low**' }],
      ['chat-streaming'],
      'low',
      'Stay **low**',
    ],
  ])('%s', async (_name, before, testIDs, text, answer) => {
    // The trailing wait step keeps the question open after the row's own steps, so the footer can
    // be examined until `held` is resolved.
    const held = deferred();
    const engine = scriptedEngine({ steps: [...before, { wait: held.promise }] });
    const screen = renderChat(engine);
    await type(screen, 'what now');
    await pressSend(screen);
    for (const testID of testIDs) await screen.findByTestId(testID);
    if (text) await screen.findByText(text);
    else expect(screen.queryByText('Thinking…')).toBeNull();
    // The chips are hidden and the box is locked while the question runs.
    expect(screen.queryByTestId('chat-prompt-chips')).toBeNull();
    await act(async () => held.resolve());
    await screen.findByTestId('chat-prompt-chips');
    expect(screen.queryByTestId('chat-waiting')).toBeNull();
    expect(useAppStore.getState().chatMessages.at(-1)?.text).toBe(answer);
    screen.unmount();
  });

  it('shows the low-battery notice with the built-in answer, and clears it on the next question', async () => {
    const builtIn = 'NDRRMC guidance: prepare water, food, flashlight, radio, medicines.';
    // The script depends on the question: the first one fails on battery and gets the built-in
    // answer, the second streams normally.
    const engine = scriptedEngine({
      steps: ({ userMessage }) =>
        userMessage === 'what do we pack'
          ? [{ fail: new BatteryTooLowError(0.08) }]
          : [{ chunk: 'Two litres each.' }],
      builtIn: [{ chunk: builtIn }],
    });
    const screen = renderChat(engine);
    await type(screen, 'what do we pack');
    await pressSend(screen);
    await screen.findByText(BATTERY_LOW_MESSAGE);
    await screen.findByText(builtIn);
    // The notice is no message of its own: only the question and the built-in answer join the
    // welcome text, which is read from the store so that its wording may change.
    expect(useAppStore.getState().chatMessages.map((m) => [m.role, m.text])).toEqual([
      ['assistant', useAppStore.getState().chatMessages[0].text],
      ['user', 'what do we pack'],
      ['assistant', builtIn],
    ]);

    await type(screen, 'and water?');
    await pressSend(screen);
    await screen.findByText('Two litres each.');
    expect(screen.queryByText(BATTERY_LOW_MESSAGE)).toBeNull();
    screen.unmount();
  });
});

describe('sending', () => {
  it('keeps the send button off for a blank question', async () => {
    const engine = scriptedEngine({ steps: [{ chunk: 'ok' }] });
    const screen = renderChat(engine);
    // Spaces, a newline and a tab trim to nothing, so the button stays disabled and the press has
    // no effect.
    await type(screen, '  \n\t ');
    await pressSend(screen);
    await settle();
    expect(engine.queries).toHaveLength(0);
    expect(useAppStore.getState().chatMessages).toHaveLength(1);
    screen.unmount();
  });

  it('sends a trimmed question, empties the box and keeps both messages', async () => {
    const engine = scriptedEngine({ steps: [{ chunk: '  ' }] });
    const screen = renderChat(engine);
    await type(screen, '  is the road flooded?\n');
    await pressSend(screen);
    await screen.findByText('No response.');
    expect(engine.queries[0]).toMatchObject({
      userMessage: 'is the road flooded?',
      context: 'prep',
    });
    // The history passed along stops before the question being asked, so the engine does not get
    // it twice.
    expect(engine.queries[0].conversationHistory.map((m) => m.id)).toEqual(['welcome']);
    expect(inputValue(await screen.findByTestId('chat-input'))).toBe('');
    screen.unmount();
  });

  it('sends a chip prompt and leaves the typed text alone', async () => {
    const engine = scriptedEngine({ steps: [{ chunk: 'Water first.' }] });
    const screen = renderChat(engine);
    const [chip] = chatPromptChipsByContext.prep;
    await type(screen, 'my draft');
    await act(async () => screen.press(await screen.findByTestId(`chat-chip-${chip.label}`)));
    await screen.findByText('Water first.');
    // The chip's prompt is sent, not its label, and the draft is never part of a query.
    expect(engine.queries.map((q) => q.userMessage)).toEqual([chip.prompt]);
    expect(inputValue(await screen.findByTestId('chat-input'))).toBe('my draft');
    screen.unmount();
  });
});

describe('a card under an answer', () => {
  it('closes the sheet, then the map answers its focus request at the middle point', async () => {
    const pins = nearestHospitalPins();
    const engine = scriptedEngine({
      steps: [...nearbyResult('hospital', pins), { chunk: 'Three hospitals.' }],
    });
    const calls: string[] = [];
    const screen = renderChat(engine, calls);
    await type(screen, 'nearest hospital');
    await pressSend(screen);
    await screen.findByText('3 nearby hospital');
    await screen.findByText('Found nearby places');
    // The answer itself already asked the map into view once.
    expect(calls).toEqual(['snap 1']);

    // Emptying the pins first proves that the card press puts them back, not that they were left
    // over from the answer.
    act(() => useAppStore.getState().setNearbyPins([]));
    await act(async () => screen.press(await screen.findByTestId('chat-card-nearby')));
    // The close has to come before the second snap; the other way round the sheet would end up
    // closed.
    expect(calls).toEqual(['snap 1', 'close', 'snap 1']);
    expect(useAppStore.getState()).toMatchObject({ nearbyPins: pins, pendingMapFocus: null });
    screen.unmount();
  });
});

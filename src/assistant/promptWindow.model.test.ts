// A conversation long enough that the prompt leaves the tiny model no room for a whole answer.
import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import type { ChatMessage } from '../core/appTypes';
import { modelRuntime } from '../platform/modelRuntime';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import { createAssistantService, MODEL_ASSET_ID } from './aiAssistantService';
import {
  answer,
  installedAssets,
  question,
  seededRuntime,
  WELCOME,
  type AssetFolder,
} from './assistantTestKit';
import { TOOL_REGISTRY } from './toolRegistry';

let folder: AssetFolder;
beforeAll(async () => {
  folder = await installedAssets({ [MODEL_ASSET_ID]: TINY_MODEL_PATH });
});
afterAll(() => folder.close());

// Letters outside the model's merged words cost a token each: some 200 tokens per message,
// so that the whole window fits the context but leaves less than a whole answer's room.
const history: ChatMessage[] = [
  WELCOME,
  ...Array.from({ length: 8 }, (_, index) => ({
    id: `m${index}`,
    role: index % 2 === 0 ? ('user' as const) : ('assistant' as const),
    text: 'qz'.repeat(100),
  })),
];

it('drops the oldest turns until a whole answer fits, and never streams a cut one', async () => {
  const runtime = seededRuntime(modelRuntime, [21]);
  const service = createAssistantService({
    runtime,
    assets: folder.assets,
    battery: { readLevel: async () => -1 },
    routing: createRoutingService(folder.assets),
    tools: TOOL_REGISTRY,
    logger: { log: () => undefined, warn: () => undefined },
  });
  await answer((onEvent) =>
    service.query(question('Paano maghanda?', { conversationHistory: history }), onEvent),
  );
  const [first, ...rest] = runtime.completions;
  // The whole window was refused before anything was generated; a shorter one then ran.
  expect(first.messages).toHaveLength(9);
  expect(first.result).toBeUndefined();
  const ran = rest.find((record) => record.result !== undefined)!;
  expect(ran.messages.length).toBeLessThan(9);
  expect(ran.result?.stopReason).not.toBe('limit');
}, 120000);

import { createContext } from 'react';

import type { AssistantEngine } from './assistantEngine';

/** The engine behind the chat; tests of the screen provide a scripted one. */
export const AssistantEngineContext = createContext<AssistantEngine | null>(null);

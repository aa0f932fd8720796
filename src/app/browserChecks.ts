// The end-to-end tests drive the browser build's own routing, SQLite and assistant engines through
// this handle, with files that they write into the origin's private file system.
import { createAssistantService, type AssistantService } from '../assistant/aiAssistantService';
import { TOOL_REGISTRY } from '../assistant/toolRegistry';
import type { Coordinates } from '../core/profile';
import { battery } from '../platform/battery';
import { fileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem.types';
import type { ModelRuntime } from '../platform/modelRuntime.types';
import { sqliteEngine } from '../platform/sqlite';
import type { SqlRow, SqlValue } from '../platform/sqlite.types';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import type { WalkingRoute } from '../core/walkingRoute';

export interface BrowserChecks {
  route(graphPath: string, from: Coordinates, to: Coordinates): Promise<WalkingRoute>;
  /** Opens the file, runs one statement for each parameter list at once, and closes it again. */
  query(path: string, sql: string, paramLists: SqlValue[][]): Promise<SqlRow[][]>;
  /** The app's own file system, which changes files that the engines hold open. */
  files: FileSystem;
  /** The assistant over the given runtime and model file, with the app's own tools. */
  assistant(runtime: ModelRuntime, modelPath: string): AssistantService;
}

export function installBrowserChecks(): void {
  const checks: BrowserChecks = {
    route: (graphPath, from, to) =>
      createRoutingService({ getLocalPath: async () => graphPath }).route(from, to),
    query: async (path, sql, paramLists) => {
      const db = await sqliteEngine.openReadOnly(path);
      try {
        return await Promise.all(paramLists.map((params) => db.all(sql, params)));
      } finally {
        await db.close();
      }
    },
    files: fileSystem,
    assistant: (runtime, modelPath) =>
      createAssistantService({
        runtime,
        assets: { getLocalPath: async () => modelPath, isInstalled: async () => true },
        battery,
        routing: createRoutingService({ getLocalPath: async () => undefined }),
        tools: TOOL_REGISTRY,
      }),
  };
  (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks = checks;
}

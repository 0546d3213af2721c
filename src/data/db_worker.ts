/// <reference lib="webworker" />
/** The database worker: the app's requests, answered by the engine. */
import type { DbRequests } from './db_protocol';
import { serveDatabase } from './db_host';

serveDatabase<DbRequests>((engine) => engine);

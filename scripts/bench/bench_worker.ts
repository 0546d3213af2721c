/// <reference lib="webworker" />
/** The benchmark pages' database worker: the app's requests and the benchmark's own. */
import { serveDatabase } from '@/data/db_host';
import { benchHandlers, type BenchRequests } from './bench_handlers';

serveDatabase<BenchRequests>(benchHandlers);

// Placeholder with the public surface; the SQLite-WASM worker implementation replaces it.
import type {
  AuthorRow,
  BackgroundRow,
  ListCondition,
  QuoteRow,
  RowsByTable,
  TableName,
  TagRow,
} from './rows';

export type * from './rows';

/** Every operation answers a neutral value on failure and never throws. */
export interface DatabaseApi {
  /** Opens (and on first use creates) the database; false when it cannot be opened. */
  createDatabase(): Promise<boolean>;
  isTableExists(table: TableName): Promise<boolean>;
  isTableEmpty(table: TableName): Promise<boolean>;
  getAllDataFromDatabase<T extends TableName>(table: T): Promise<readonly RowsByTable[T][]>;
  getBackgroundInfoFromDatabase(id: string | null | undefined): Promise<readonly BackgroundRow[]>;
  getAllQuotes(condition: ListCondition): Promise<readonly QuoteRow[]>;
  getFavoritesList(): Promise<readonly QuoteRow[]>;
  getAllAuthors(): Promise<readonly AuthorRow[]>;
  getAllTags(): Promise<readonly TagRow[]>;
  addToFavorites(id: string): Promise<boolean>;
  removeFromFavorites(id: string): Promise<boolean>;
  updateQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean>;
  removeFromQuotes(id: string): Promise<boolean>;
}

export const databaseHelper: DatabaseApi = {
  createDatabase: async () => false,
  isTableExists: async () => false,
  isTableEmpty: async () => true,
  getAllDataFromDatabase: async () => [],
  getBackgroundInfoFromDatabase: async () => [],
  getAllQuotes: async () => [],
  getFavoritesList: async () => [],
  getAllAuthors: async () => [],
  getAllTags: async () => [],
  addToFavorites: async () => false,
  removeFromFavorites: async () => false,
  updateQuoteVisibility: async () => false,
  removeFromQuotes: async () => false,
};

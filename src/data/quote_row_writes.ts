/** The writes behind a quotation row's actions, as the list pages hand them to their rows. */
import { removeDeletedQuotes } from '@/data/data_helper';
import { databaseHelper } from '@/data/db_helper';
import { writeQuoteVisibility } from '@/data/moderation';

export const quoteRowWrites = {
  /** The ids of every favourite quotation. */
  async readFavoriteIds(): Promise<readonly string[]> {
    return (await databaseHelper.getFavoritesList()).map((row) => row.id);
  },
  /** False when the local write failed. */
  setFavorite(id: string, favorite: boolean): Promise<boolean> {
    return favorite ? databaseHelper.addToFavorites(id) : databaseHelper.removeFromFavorites(id);
  },
  /** Remote first, then local; false when the remote write failed. */
  setVisibility: writeQuoteVisibility,
  /** Remote first, then local, one after another; answers the ids removed. */
  removeQuotes: removeDeletedQuotes,
};

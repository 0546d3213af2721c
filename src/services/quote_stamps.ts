/**
 * Each quotation's change stamp: `quote-stamps/<id>` holds the server's time of the last write that
 * created, showed, hid or removed it. The rules take such a write only together with its stamp, in
 * the same multi-path update; a removed quotation keeps its stamp, which tells of the removal.
 */
import { SERVER_TIMESTAMP, type RemoteWriteValue } from './remote_tree_types';

export const QUOTE_STAMPS_BRANCH = 'quote-stamps';

type Children = { readonly [path: string]: RemoteWriteValue };

/** The update's paths below the root, with the quotation's stamp set to the server's time. */
export function withQuoteStamp(id: string, children: Children): Children {
  return { ...children, [`${QUOTE_STAMPS_BRANCH}/${id}`]: SERVER_TIMESTAMP };
}

export const MAX_SELECTED_TAGS = 5;

export type TagToggle =
  | { readonly refused: false; readonly selected: readonly string[] }
  | { readonly refused: true; readonly selected: readonly string[] };

/** A tap on a tag row: removes a chosen tag, appends a new one, refuses a sixth. */
export function toggleTag(selected: readonly string[], id: string): TagToggle {
  if (selected.includes(id)) {
    return { refused: false, selected: selected.filter((tag) => tag !== id) };
  }
  if (selected.length >= MAX_SELECTED_TAGS) return { refused: true, selected };
  return { refused: false, selected: [...selected, id] };
}

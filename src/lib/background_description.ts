/**
 * A background as it is drawn: its stored description with the lists already split (all fields
 * optional). Made from the stored row on the data side; drawn by the ui's background geometry.
 */
export interface BackgroundDescription {
  readonly color?: string | null;
  readonly colors?: readonly string[] | null;
  readonly stops?: readonly number[] | null;
  readonly center?: readonly number[] | null;
  readonly from?: readonly number[] | null;
  readonly to?: readonly number[] | null;
  readonly radialRadius?: number | null;
  readonly image?: string | null;
}

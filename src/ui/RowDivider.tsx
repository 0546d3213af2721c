import type { ReactElement } from 'react';

/** The line under every row but the last: 0.25 thick, accent blue at alpha 150, indented 10. */
export function RowDivider(): ReactElement {
  return (
    <hr
      aria-hidden="true"
      style={{
        height: 0,
        margin: '0 10px',
        border: 'none',
        borderTop: '0.25px solid rgba(13, 71, 161, 0.588)',
      }}
    />
  );
}

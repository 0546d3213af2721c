// The few root globals the data layer reaches, for the benchmark page only: the table updates
// never touch the remote tree, so there is none.
export const db = null;

export function wait(milliseconds: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), milliseconds));
}

export async function checkInternet(): Promise<boolean> {
  return false;
}

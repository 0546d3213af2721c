// Addresses of a test stack (one per Playwright worker, see fixtures.ts).
export interface StackInfo {
  readonly appUrl: string;
  readonly treeUrl: string;
  readonly authUrl: string;
  readonly dataDir: string;
  /** The app as built for this stack's ports. */
  readonly appDir: string;
}

// The small part of targaryen's API that the rules engine uses.
declare module 'targaryen' {
  export interface TargaryenResult {
    readonly allowed: boolean;
    readonly info: string;
  }
  export interface TargaryenDatabase {
    as(auth: unknown): TargaryenDatabase;
    read(path: string, options?: number | { now?: number; query?: object }): TargaryenResult;
    write(path: string, value: unknown, priority?: unknown, now?: number): TargaryenResult;
    update(path: string, patch: Record<string, unknown>, now?: number): TargaryenResult;
  }
  const targaryen: {
    database(rules: unknown, data: unknown, now?: number): TargaryenDatabase;
  };
  export default targaryen;
}

// Jest has no native SQLite binding: the key-value store is kept in memory, one map per database
// name, so the phone's storage layer works in any test that reaches it.
const databases = new Map<string, Map<string, string>>();

export class SQLiteStorage {
  private readonly rows: Map<string, string>;

  constructor(databaseName: string) {
    this.rows = databases.get(databaseName) ?? new Map<string, string>();
    databases.set(databaseName, this.rows);
  }

  async getItemAsync(key: string): Promise<string | null> {
    return this.rows.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.rows.set(key, value);
  }

  async removeItemAsync(key: string): Promise<boolean> {
    return this.rows.delete(key);
  }

  async clearAsync(): Promise<boolean> {
    const had = this.rows.size > 0;
    this.rows.clear();
    return had;
  }
}

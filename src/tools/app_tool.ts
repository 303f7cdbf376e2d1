/** The in-memory cache of GET replies, keyed by path and encoded parameters. */
export class AppTools {
  private static _instance: AppTools | null = null;
  readonly cache = new Map<string, unknown>();

  static async getInstance(): Promise<AppTools> {
    if (!AppTools._instance) AppTools._instance = new AppTools();
    return AppTools._instance;
  }

  static get instance(): AppTools {
    if (!AppTools._instance) AppTools._instance = new AppTools();
    return AppTools._instance;
  }
}

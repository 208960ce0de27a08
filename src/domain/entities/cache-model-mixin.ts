/**
 * The `cacheData` flag of records the local cache hands out before the server's copy arrives.
 * False when built; its setter always stores true. Never part of the JSON.
 */
export abstract class CacheModelMixin {
  private cached = false;

  get cacheData(): boolean {
    return this.cached;
  }

  set cacheData(_value: boolean) {
    this.cached = true;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a model class may take any constructor arguments
export type ModelType<T> = abstract new (...args: any[]) => T;

/** A lookup of a model type that nobody provided. */
export class ModelLookupError extends Error {
  override name = "ModelLookupError";
}

/** The app-wide models, one instance per type, as the root application provides them. */
export class AppModelRegistry {
  private readonly models = new Map<ModelType<unknown>, unknown>();

  /** Provides each model under its own class. */
  constructor(models: readonly object[] = []) {
    for (const model of models) this.provide(model);
  }

  /** Provides a model under its own class, or under `type` (a subclass standing in for its base). */
  provide<T extends object>(model: T, type?: ModelType<T>): void {
    this.models.set(type ?? (model.constructor as ModelType<unknown>), model);
  }

  get<T>(type: ModelType<T>): T {
    const model = this.models.get(type);
    if (model === undefined) throw new ModelLookupError(`No app-wide model of type ${type.name} is provided`);
    return model as T;
  }

  /** Every provided model (the root component hands them to its providers). */
  all(): unknown[] {
    return [...this.models.values()];
  }
}

/**
 * The base of the app's commands: they reach the app-wide models only through `getProvided`. A lookup
 * registers no dependency: a component that must re-render on a change listens to the model itself.
 */
export abstract class BaseAppCommand {
  constructor(protected readonly models: AppModelRegistry) {}

  getProvided<T>(type: ModelType<T>): T {
    return this.models.get(type);
  }
}

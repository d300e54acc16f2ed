import { DialogueModel } from './dialogue_model';
import { OCRModel } from './ocr_model';
import { TranslationModel } from './translation_model';

/**
 * The application-wide models. Start-up registers them once, in this order; each is
 * created on first use and lives until the process ends.
 */
export interface ModelTypes {
  TranslationModel: TranslationModel;
  OCRModel: OCRModel;
  DialogueModel: DialogueModel;
}

type ModelName = keyof ModelTypes;

const factories: { [K in ModelName]: () => ModelTypes[K] } = {
  TranslationModel: () => new TranslationModel(),
  OCRModel: () => new OCRModel(),
  DialogueModel: () => new DialogueModel(),
};

export class ModelRegistry {
  private static _instance: ModelRegistry | undefined;
  private readonly _registered: ModelName[] = [];
  private readonly _models: Partial<ModelTypes> = {};

  static get instance(): ModelRegistry {
    return (ModelRegistry._instance ??= new ModelRegistry());
  }

  /** Registers a model type; registering a type twice is a programming error and is ignored. */
  register(name: ModelName): void {
    if (this._registered.includes(name)) {
      console.error(`model ${name} is already registered`);
      return;
    }
    this._registered.push(name);
  }

  get registered(): readonly ModelName[] {
    return this._registered;
  }

  /** The one instance of a model, created on its first use. */
  read<K extends ModelName>(name: K): ModelTypes[K] {
    const existing = this._models[name];
    if (existing !== undefined) return existing as ModelTypes[K];
    const created = factories[name]();
    this._models[name] = created;
    return created;
  }

  /** Test hook: forget every model and registration. */
  static resetForTests(): void {
    ModelRegistry._instance = undefined;
  }
}

export const translationModel = (): TranslationModel =>
  ModelRegistry.instance.read('TranslationModel');
export const ocrModel = (): OCRModel => ModelRegistry.instance.read('OCRModel');
export const dialogueModel = (): DialogueModel => ModelRegistry.instance.read('DialogueModel');

// Free-form values that other layers hang on room kit objects (contexts, members, controllers).

/** Any class, abstract or not, that a mixin can extend. */
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** The attachment operations that every object carrying `AttachmentMixin` offers. */
export interface Attachments {
  /** The value stored under `key`, or null when nothing is stored there. */
  getAttachment<T>(key: string): T | null;
  addAttachment(key: string, value: unknown): void;
  /** Forgets every stored value; the values themselves are left untouched. */
  clearAttachments(): void;
}

/** Adds a map from text key to any value, made on first use, to `Base`. */
export function AttachmentMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithAttachments extends Base implements Attachments {
    #attachments: Map<string, unknown> | null = null;

    getAttachment<T>(key: string): T | null {
      const value = this.#attachments?.get(key);
      return value === undefined ? null : (value as T);
    }

    addAttachment(key: string, value: unknown): void {
      (this.#attachments ??= new Map()).set(key, value);
    }

    clearAttachments(): void {
      this.#attachments?.clear();
    }
  }
  return WithAttachments;
}

/** A plain base class that carries attachments. */
export abstract class AttachmentHolder extends AttachmentMixin(Object) {}

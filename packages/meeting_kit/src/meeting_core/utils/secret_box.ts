// Secrets kept on the device (a meeting password of the local history) are stored sealed, never
// in the clear. The platform's secure store registers a box at start-up; the default box seals
// with an AES-GCM key that lives only as long as the process, so a secret sealed by an earlier
// run cannot be opened and reads as absent.

/** Seals and opens short texts. */
export interface SecretBox {
  seal(secret: string): Promise<string>;
  /** The secret, or null when the sealed text cannot be opened. */
  open(sealed: string): Promise<string | null>;
}

const kFormat = 'v1';
const kIvBytes = 12;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

class _ProcessKeySecretBox implements SecretBox {
  private _key: Promise<CryptoKey> | null = null;

  private get key(): Promise<CryptoKey> {
    return (this._key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
  }

  async seal(secret: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(kIvBytes));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key, new TextEncoder().encode(secret));
    return `${kFormat}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  async open(sealed: string): Promise<string | null> {
    const [format, iv, data] = sealed.split(':');
    if (format !== kFormat || iv == null || data == null) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await this.key, fromBase64(data));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

export class SecretBoxes {
  private static _box: SecretBox | null = null;

  static get current(): SecretBox {
    return (SecretBoxes._box ??= new _ProcessKeySecretBox());
  }

  /** The platform's secure store, or null to go back to the process key. */
  static register(box: SecretBox | null): void {
    SecretBoxes._box = box;
  }
}

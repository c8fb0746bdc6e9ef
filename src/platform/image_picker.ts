// Picks one picture from the device's gallery. The browser form is a file input limited to
// images; the picture is shown from an object URL that its holder releases when done.

export interface ImagePickOptions {
  source: 'gallery' | 'camera';
  preferredCamera: 'rear' | 'front';
}

export interface PickedImage {
  /** An address an <img> can show. */
  url: string;
  /** Frees what the address holds; the address is dead afterwards. */
  release(): void;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancels. Call from a user's tap. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

export const browserImagePicker: ImagePicker = {
  pickImage(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.capture = options.preferredCamera === 'rear' ? 'environment' : 'user';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        const url = URL.createObjectURL(file);
        resolve({ url, release: () => URL.revokeObjectURL(url) });
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** Test double: answers the pictures the test queued (null for a cancel), in order. */
export class TestImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  readonly released: string[] = [];
  private readonly answers: (string | null)[] = [];

  /** Queues the next answers: a picture's address, or null for a cancel. */
  willPick(...answers: (string | null)[]): void {
    this.answers.push(...answers);
  }

  pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    const url = this.answers.shift() ?? null;
    return Promise.resolve(url === null ? null : { url, release: () => void this.released.push(url) });
  }
}

/*
 * Checks the browser image picker against a real DOM, with only the object-URL functions replaced
 * by mocks. Each test starts a pick, finds the hidden file input that the pick left in the body,
 * and plays the user by dispatching `change` or `cancel` on it. The promise settles only after
 * that event, so it is awaited last.
 */
import { browserImagePicker } from './image_picker';

function pendingInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('the browser image picker', () => {
  const created = vi.fn((_blob: Blob) => 'blob:picked/1');
  const revoked = vi.fn((_url: string) => undefined);
  beforeEach(() => {
    created.mockClear();
    revoked.mockClear();
    URL.createObjectURL = created;
    URL.revokeObjectURL = revoked;
  });

  it('opens a file input for images and hands back the picture as an address it can release', async () => {
    const clicks: EventTarget[] = [];
    const onClick = (e: Event) => void clicks.push(e.target!);
    document.addEventListener('click', onClick);
    const picking = browserImagePicker.pickImage({ source: 'gallery', preferredCamera: 'rear' });
    // The picker clicks its input before `pickImage` returns, so the listener is needed just
    // around that call.
    document.removeEventListener('click', onClick);
    const input = pendingInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(clicks).toEqual([input]);
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    // `files` cannot be assigned an array, so an own property is defined over the inherited one.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.url).toBe('blob:picked/1');
    expect(created).toHaveBeenCalledWith(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
    picked?.release();
    expect(revoked).toHaveBeenCalledWith('blob:picked/1');
  });

  it('answers null when the user cancels', async () => {
    const picking = browserImagePicker.pickImage({ source: 'gallery', preferredCamera: 'rear' });
    pendingInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });
});

/*
 * Exercises the write, read and remove cycle of the browser folder, then the name check it shares
 * with the in-memory double.
 */
import { BrowserDocumentsFolder, MemoryDocumentsFolder } from './documents';

describe('the browser documents folder', () => {
  it('without a private file system keeps the file in memory, a second write replacing the first', async () => {
    const folder = new BrowserDocumentsFolder();
    const path = await folder.write('Document_Talvor.pdf', new Uint8Array([1, 2, 3]));
    await folder.write('Document_Talvor.pdf', new Uint8Array([4, 5]));
    // A lost file reads as null; the empty fallback turns that into a failed comparison instead of
    // a spread error.
    expect([...((await folder.read(path)) ?? [])]).toEqual([4, 5]);
    expect(await folder.read('Other.pdf')).toBeNull();
  });

  it('removes a file, and a file that is not there, without complaint', async () => {
    const folder = new BrowserDocumentsFolder();
    const path = await folder.write('Document_Talvor.pdf', new Uint8Array([1, 2, 3]));
    await folder.remove('Document_Talvor.pdf');
    // The second removal finds no entry and must still resolve.
    await folder.remove('Document_Talvor.pdf');
    expect(await folder.read(path)).toBeNull();
  });

  it.each(['../Document_Talvor.pdf', 'docs/Document_Talvor.pdf', 'C:\\Document_Talvor.pdf', '..', ''])('refuses the name %j, which is no file of the folder', async (name) => {
    await expect(new BrowserDocumentsFolder().write(name, new Uint8Array([1]))).rejects.toThrow('not a file name');
    // This write isn't async, so it has to turn the thrown name error into a rejection itself.
    await expect(new MemoryDocumentsFolder().write(name, new Uint8Array([1]))).rejects.toThrow('not a file name');
  });
});

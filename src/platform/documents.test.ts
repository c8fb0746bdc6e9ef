/*
 * Exercises the browser documents folder in its two roles: holding files in memory, where a read
 * returns the last bytes written or null for an unknown name, and handing a document over through
 * a temporary download link. The second case replaces the object URL functions and the link's
 * click, so no real download starts.
 */
import { BrowserDocumentsFolder } from './documents';

describe('the browser documents folder', () => {
  it('without a private file system keeps the file in memory, a second write replacing the first', async () => {
    const folder = new BrowserDocumentsFolder();
    const path = await folder.write('Document_Talvor.pdf', new Uint8Array([1, 2, 3]));
    await folder.write('Document_Talvor.pdf', new Uint8Array([4, 5]));
    expect([...((await folder.read(path)) ?? [])]).toEqual([4, 5]);
    expect(await folder.read('Other.pdf')).toBeNull();
  });

  it('saves through a download link under the given name', async () => {
    const clicked: { href: string; download: string }[] = [];
    URL.createObjectURL = vi.fn(() => 'blob:doc/1');
    URL.revokeObjectURL = vi.fn();
    // The link is removed right after the click, so its address and file name are recorded during
    // the click itself.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await new BrowserDocumentsFolder().save('Handbook.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');
    expect(clicked).toEqual([{ href: 'blob:doc/1', download: 'Handbook.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});

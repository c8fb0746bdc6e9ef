/*
 * Checks how a picture reaches the screen: one from the service's own host is fetched with
 * credentials and shown from an object URL, while one from another host goes straight to the image
 * element. Fetch and the object URL functions are replaced, and the created and revoked URLs are
 * recorded, so the tests can follow each URL until it is released.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { globals } from '../globals';
import { config } from '../config';
import { AuthImage } from './auth_image';

const serviceImage = `${config.webUrl}/talvor_documents/_photos/11.jpg`;

let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  let n = 0;
  // Numbered URLs tell the first picture from the second; the count starts again at 1 for each
  // test.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++n}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AuthImage', () => {
  it('fetches a service picture with the Authorization header and shows it from an object URL, revoked on unmount', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('png', { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    const { unmount } = render(<AuthImage src={serviceImage} alt="photo" width={30} height={30} circle />);
    // No image element exists until the bytes have arrived.
    expect(screen.queryByRole('img')).toBeNull();
    expect(await screen.findByRole('img', { name: 'photo' })).toHaveAttribute('src', 'blob:test/1');
    expect(fetchMock).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded call has to be cast before the
    // address and options can be read.
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(serviceImage);
    expect(init.headers).toEqual({ Authorization: globals.authPass });
    unmount();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('revokes the old object URL when the address changes', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('png', { status: 200 }))));
    const { rerender } = render(<AuthImage src={serviceImage} alt="photo" width={30} height={30} />);
    await screen.findByRole('img');
    // The added query makes a different address, so the effect's cleanup releases the first URL
    // and a second fetch starts. The second URL is still on screen and must not be among the
    // revoked ones.
    rerender(<AuthImage src={serviceImage + '?v=2'} alt="photo" width={30} height={30} />);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:test/2'));
    expect(revoked).toEqual(['blob:test/1']);
  });

  // Fetch rejects on a network failure but resolves on a 404, so the two cases reach the fallback
  // by different ways: the second only because the component checks the status itself.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(new Response('no', { status: 404 }))],
  ])('keeps the placeholder after %s', async (_, reply) => {
    const fetchMock = vi.fn(reply);
    vi.stubGlobal('fetch', fetchMock);
    render(<AuthImage src={serviceImage} alt="photo" width={30} height={30} fallback={<span>default user</span>} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await Promise.resolve();
    expect(screen.getByText('default user')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('sends no credentials elsewhere: another host is shown as a plain picture', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<AuthImage src="https://elsewhere.example.com/p.png" alt="photo" width={30} height={30} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', 'https://elsewhere.example.com/p.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

/*
 * Checks which address the picture element shows as its cache answers, fails or hands over a bad
 * copy. Each test installs a stub loader before rendering, then lets an empty async act flush the
 * promises from loader to source before it reads the src. The loader is module state, so it is
 * cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage, setNetworkImageCacheLoader } from './network_image';

afterEach(() => setNetworkImageCacheLoader(undefined));

describe('NetworkImage', () => {
  it('shows the stored copy, and falls back to the address before reporting a failure', async () => {
    const release = vi.fn();
    const discard = vi.fn(async () => {});
    setNetworkImageCacheLoader(async () => ({ sourceFor: async () => ({ src: 'blob:copy', release }), discard }));
    const onError = vi.fn();
    const view = render(<NetworkImage url="https://cdn.example.org/a.jpg" testId="pic" onError={onError} />);
    await act(async () => {});
    const img = screen.getByTestId('pic');
    expect(img).toHaveAttribute('src', 'blob:copy');

    // The first error comes from the copy, so it only switches the src; the second comes from the
    // address itself and is the one reported.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', 'https://cdn.example.org/a.jpg');
    expect(onError).not.toHaveBeenCalled();
    // The copy that did not decode is dropped from the cache.
    await act(async () => {});
    expect(discard).toHaveBeenCalledWith('https://cdn.example.org/a.jpg');
    fireEvent.error(img);
    expect(onError).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(release).toHaveBeenCalled();
  });

  it('loads straight from the address when the cache cannot be made', async () => {
    setNetworkImageCacheLoader(() => Promise.reject(new Error('no database')));
    render(<NetworkImage url="https://cdn.example.org/b.jpg" testId="pic" />);
    await act(async () => {});
    expect(screen.getByTestId('pic')).toHaveAttribute('src', 'https://cdn.example.org/b.jpg');
  });
});

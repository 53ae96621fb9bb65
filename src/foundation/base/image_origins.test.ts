/*
 * Checks which picture addresses pass `allowedImageAddress`, giving it fixed settings so that the
 * build's own are not consulted.
 */
import { describe, expect, it } from 'vitest';
import { allowedImageAddress } from './image_origins';

const settings = { contentHost: 'https://cdn.example.com/media', more: ['https://pictures.example.org'] };

describe('allowedImageAddress', () => {
  // Only origins are compared, so `/other/place.png` passes although it lies outside `/media`.
  // `campus.jpg` resolves below `/media/`, while a leading slash starts at the host's root and a
  // leading `//` names another host.
  it.each([
    ['https://cdn.example.com/media/campus.jpg', 'https://cdn.example.com/media/campus.jpg'],
    ['https://cdn.example.com/other/place.png', 'https://cdn.example.com/other/place.png'],
    ['https://pictures.example.org/a.png', 'https://pictures.example.org/a.png'],
    ['campus.jpg', 'https://cdn.example.com/media/campus.jpg'],
    ['/_images/x.png', 'https://cdn.example.com/_images/x.png'],
    ['https://tracker.example.net/pixel.gif?u=1', undefined],
    ['http://cdn.example.com/media/campus.jpg', undefined],
    ['https://cdn.example.com.evil.example/x.png', undefined],
    ['//tracker.example.net/p.gif', undefined],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j loads from %j', (src, expected) => {
    expect(allowedImageAddress(src, settings)).toBe(expected);
  });
});

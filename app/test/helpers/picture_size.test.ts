import { sizedPictureUrl } from '../../src/helpers/picture_size';

const PICTURE = 'http://localhost:8080/upload/blog/harbour.jpg';

describe('sizedPictureUrl', () => {
  test.each([
    // points, pixel ratio, width asked
    [160, 2, 320],
    [161, 2, 540],
    [254, 3, 540],
    [271, 2, 640],
    [390, 2, 800],
    [390, 3, 800],
    [414, 2, 1080],
    [600, 1.5, 1080],
    [250, 1, 320],
    [1200, 2, 1600],
    [250, 0, 320],
  ])('%p points at ratio %p ask for %p pixels', (points, ratio, width) => {
    expect(sizedPictureUrl(PICTURE, points, ratio)).toBe(`${PICTURE}?w=${width}&fm=webp`);
  });

  test.each([
    ['a picture of another host', 'https://cdn.example.com/upload/blog/a.jpg'],
    ['a file that is no picture', 'http://localhost:8080/upload/e-paper/pdf/paper.pdf'],
    ['an address that already has a query', `${PICTURE}?v=2`],
    ['an address outside the media', 'http://localhost:8080/api/blog-list'],
  ])('leaves %s as it is', (_name, uri) => {
    expect(sizedPictureUrl(uri, 300, 2)).toBe(uri);
  });

  test.each([
    ['ios', 'webp'],
    ['android', 'webp'],
    ['web', 'auto'],
  ])('on %p the format asked is %p', (os, format) => {
    expect(sizedPictureUrl(PICTURE, 300, 2, os)).toBe(`${PICTURE}?w=640&fm=${format}`);
  });

  test('no address and no width stay as they are', () => {
    expect(sizedPictureUrl(undefined, 300, 2)).toBeUndefined();
    expect(sizedPictureUrl(PICTURE, 0, 2)).toBe(PICTURE);
  });
});

/*
 * Checks Avatar from both sides: the text it falls back to, and the base64 filter that decides
 * whether a picture is tried at all. The table cases for avatarImageUri call it directly, while
 * the rest render the component and look for either the image or the initials. Avatar shows one or
 * the other, so the tests assert that one is absent as well as that the other is present.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar, avatarImageUri } from './Avatar';

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('initials', () => {
  it.each([
    ['Ana María López', 'AM'],
    ['ana maría', 'AM'],
    ['Beatriz', 'B'],
    ['  Carlos Ruiz  ', 'CR'],
    // Two spaces make an empty second piece, which gives nothing.
    ['Diego  Herrera', 'D'],
    ['   ', 'VM'],
    ['', 'VM'],
    [null, 'VM'],
  ])('%j gives %s', async (name, expected) => {
    await render(<Avatar name={name} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('picture', () => {
  it.each([
    ['valid PNG base64', PNG, `data:image/png;base64,${PNG}`],
    ['a data address', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['JPEG', '/9j/4AAQSkZJRgABAQAAAQABAAD=', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD='],
    ['not base64', 'not an image!', null],
    ['bad length', PNG.slice(0, -1), null],
    // The back office's generated placeholder is an SVG, which the platform cannot draw.
    ['an SVG', 'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=', null],
    ['empty', '', null],
  ])('%s', (_label, input, expected) => {
    // With its last character cut off, the PNG text no longer has a length divisible by four, so
    // null comes back although the prefix still matches.
    expect(avatarImageUri(input)).toBe(expected);
  });

  it('shows the image, and the initials when it fails to decode', async () => {
    await render(<Avatar name="Ana López" image={PNG} />);
    const image = screen.getByTestId('avatar-image');
    expect(screen.queryByText('AL')).toBeNull();
    // No picture is decoded here; firing the error event runs onError, which stores the failing
    // address so that the next render falls back to initials.
    await fireEvent(image, 'error');
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('AL')).toBeTruthy();
  });

  it('shows the initials for text that is not an image', async () => {
    await render(<Avatar name="Ana López" image="@@@" />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('AL')).toBeTruthy();
  });
});

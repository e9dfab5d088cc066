// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pickImage } from '@/platform/image_picker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input is open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pickImage on the web', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('%s: answers the chosen image and removes its input', async (source, capture) => {
    const picking = pickImage(source);
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const photo = new File(['jpeg bytes'], 'card.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    expect(await picking).toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the user cancels the chooser', async () => {
    const picking = pickImage('album');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser closes with no file', async () => {
    const picking = pickImage('camera');
    choose(openInput(), []);
    expect(await picking).toBeNull();
  });
});

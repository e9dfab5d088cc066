// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InlinePicture } from '@/uitils/inline_picture';
import type { InlinePictureName } from '@/uitils/inline_picture';

const names: InlinePictureName[] = [
  'images/icon-bg.png',
  'images/icon-picture.png',
  'images/icon-signer.png',
  'images/icon-sign.png',
  'images/icon-sacn.png',
  'images/icon-manual.png',
  'images/icon-opinion.png',
];

afterEach(cleanup);

describe('InlinePicture', () => {
  it('draws every home picture as one SVG filling its box, and no two share an id', () => {
    const { container } = render(
      <>
        {names.map((name) => (
          <InlinePicture key={name} name={name} style={{ width: 40, height: 40 }} />
        ))}
      </>,
    );
    const boxes = [...container.children];
    expect(boxes).toHaveLength(names.length);
    for (const box of boxes) {
      expect(box.getAttribute('aria-hidden')).toBe('true');
      expect(box.childNodes).toHaveLength(1);
      const svg = box.firstElementChild!;
      expect(svg.tagName).toBe('svg');
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
      expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    }
    // Their gradients and patterns are found by id in the one document.
    const ids = [...container.querySelectorAll('[id]')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

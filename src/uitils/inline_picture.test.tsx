// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { InlinePicture } from '@/uitils/inline_picture';
import type { InlinePictureName } from '@/uitils/inline_picture';
import { ScreenIcon } from '@/uitils/screen_icons';
import type { ScreenIconName } from '@/uitils/screen_icons';

const names: InlinePictureName[] = [
  'images/icon-bg.png',
  'images/icon-picture.png',
  'images/icon-signer.png',
  'images/icon-sign.png',
  'images/icon-sacn.png',
  'images/icon-manual.png',
  'images/icon-opinion.png',
  'images/help-banner.png',
];

const icons: ScreenIconName[] = [
  'images/icon-add.png',
  'images/icon_agreement_ff.png',
  'images/icon_agreement.png',
  'images/icon-right.png',
  'images/icon-singer-person.png',
  'images/icon-upload.png',
];

afterEach(cleanup);

const size = { width: 40, height: 40 };

describe('InlinePicture and ScreenIcon', () => {
  it.each([
    [
      'every picture of the main screen',
      names.map((name) => <InlinePicture key={name} name={name} style={size} />),
    ],
    // A form may show one icon twice (the arrows of two rows): they have no ids at all.
    [
      'every screen icon, each twice',
      [...icons, ...icons].map((name, i) => <ScreenIcon key={i} name={name} style={size} />),
    ],
  ] as [string, ReactNode[]][])(
    'draws %s as one SVG filling its box, and no two share an id',
    (_name, pictures) => {
      const { container } = render(<>{pictures}</>);
      const boxes = [...container.children];
      expect(boxes).toHaveLength(pictures.length);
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
    },
  );
});

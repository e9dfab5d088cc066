// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TintableAssetName } from '@/uitils/tint_icon';
import { TintIcon } from '@/uitils/tint_icon';

afterEach(cleanup);

/**
 * The type refuses a name the icon table lacks, but an icon added to the table is not tested until
 * it is listed here too.
 */
const tintable: TintableAssetName[] = [
  'images/icon-home.png',
  'images/icon-help.png',
  'images/icon_scan.png',
  'images/icon-history.png',
];

describe('TintIcon', () => {
  it.each(tintable)('draws %s only in the colour it is given', (name) => {
    const { container } = render(<TintIcon name={name} color="#007AFF" size={24} />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    // The root counts as well as its descendants, since a fill or stroke set on the root is
    // inherited by the shapes inside.
    const painted = [svg!, ...svg!.querySelectorAll('*')].flatMap((el) =>
      ['fill', 'stroke']
        .map((attr) => el.getAttribute(attr))
        .filter((v): v is string => v !== null),
    );
    // Without this the loop below would pass on a picture with no fill or stroke attribute at all.
    expect(painted.length).toBeGreaterThan(0);
    for (const value of painted) expect(['currentColor', 'none']).toContain(value);
    expect((container.firstElementChild as HTMLElement).style.color).toBe('rgb(0, 122, 255)');
  });

  it('is named for screen readers when it stands alone, and hidden when its control names it', () => {
    render(
      <>
        <TintIcon name="images/icon-history.png" color="#007AFF" size={24} label="反馈记录" />
        <button type="button" aria-label="首页">
          <TintIcon name="images/icon-home.png" color="#999999" size={24} />
        </button>
      </>,
    );
    expect(screen.getByRole('img', { name: '反馈记录' })).toBeTruthy();
    // Role queries skip `aria-hidden` elements, so the unlabelled icon in the button does not
    // count; the button takes its name from its own `aria-label`.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '首页' })).toBeTruthy();
  });
});

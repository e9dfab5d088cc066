// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ExpansionPanelList } from '@/toolkit/expansion_panels';

const panels = ['one', 'two', 'three'].map((name) => ({
  key: `${name}-body`,
  header: `Q ${name}`,
  body: `A ${name}`,
}));

function setup(duration?: number) {
  const callback = vi.fn<(index: number, isExpanded: boolean) => void>();
  render(
    <ExpansionPanelList
      panels={panels}
      expansionCallback={callback}
      animationDuration={duration}
    />,
  );
  const header = (name: string) => screen.getByRole('button', { name: `Q ${name}` });
  const openNames = () =>
    panels
      .filter((p) => header(p.key.replace('-body', '')).getAttribute('aria-expanded') === 'true')
      .map((p) => p.header);
  return { callback, header, openNames };
}

afterEach(cleanup);

describe('ExpansionPanelList', () => {
  it('starts with every panel closed and no body drawn; an opened body stays drawn, hidden, once closed', () => {
    const { header, openNames } = setup();
    expect(openNames()).toEqual([]);
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(3);
    expect(screen.queryByText(/^A /)).toBeNull();
    fireEvent.click(header('two'));
    fireEvent.click(header('two'));
    // Kept for the closing animation, which shrinks it.
    expect(screen.getByText('A two').closest('[role=region]')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    expect(screen.queryByText('A one')).toBeNull();
  });

  it('closes the open panel when another opens, reporting the close before the open', () => {
    const { callback, header, openNames } = setup();
    fireEvent.click(header('one'));
    fireEvent.click(header('three'));
    expect(openNames()).toEqual(['Q three']);
    expect(callback.mock.calls).toEqual([
      [0, true],
      [0, false],
      [2, true],
    ]);
    expect(screen.getByText('A three').closest('[role=region]')?.getAttribute('aria-hidden')).toBe(
      'false',
    );
  });

  it('closes the open panel when its own header is tapped, leaving none open', () => {
    const { callback, header, openNames } = setup();
    fireEvent.click(header('two'));
    fireEvent.click(header('two'));
    expect(openNames()).toEqual([]);
    expect(callback.mock.calls).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it.each([
    ['the default', undefined, '200ms'],
    ['a given length', 350, '350ms'],
  ])('animates opening and closing for %s', (_name, duration, css) => {
    const { header } = setup(duration);
    const region = header('one').nextElementSibling as HTMLElement;
    expect(region.style.transition).toContain(`grid-template-rows ${css}`);
  });
});

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { TabController } from '@/toolkit/tab_controller';
import type { Rect, TabMotion, TextDirection } from '@/uitils/tab_bar_geometry';
import {
  argbToCss,
  cssHexToArgb,
  indicatorCell,
  labelColor as colourOf,
  labelStylers,
  tabOffsets,
  unselectedColorOf,
} from '@/uitils/tab_bar_geometry';
import type { WDUnderlineTabIndicator } from '@/uitils/underline_tab_indicator';
import { hitArea } from '@/uitils/ui_util';

interface ACETabBarProps {
  /** One label per tab, in order; each also names its tab for assistive technology. */
  tabs: readonly string[];
  controller: TabController;
  indicator: WDUnderlineTabIndicator;
  /** The free space kept below every label. */
  indicatorWeight?: number;
  labelColor: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  height: number;
}

const labelPadding = 16;

function motionOf(controller: TabController): TabMotion {
  return {
    index: controller.index,
    previousIndex: controller.previousIndex,
    animationValue: controller.animationValue,
    indexIsChanging: controller.indexIsChanging,
    length: controller.length,
  };
}

/**
 * The record center's tab bar: equal cells, a tap starts the controller's move, and on every
 * tick of the controller the underline and the label colours are drawn anew (outside React,
 * so that a swipe costs no render).
 */
export function ACETabBar({
  tabs,
  controller,
  indicator,
  indicatorWeight = 1,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  height,
}: ACETabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const underline = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [current, setCurrent] = useState(controller.index);

  useEffect(
    () =>
      controller.addListener(() => {
        setCurrent(controller.index);
      }),
    [controller],
  );

  useLayoutEffect(() => {
    const el = bar.current;
    const line = underline.current;
    if (!el || !line) return;
    const selected = cssHexToArgb(labelColor);
    const unselected = unselectedColorOf(
      selected,
      unselectedLabelColor === undefined ? undefined : cssHexToArgb(unselectedLabelColor),
    );
    let lastPainted: Rect | null = null;
    let width = el.clientWidth;
    let direction: TextDirection = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
    const paint = () => {
      const motion = motionOf(controller);
      const offsets = tabOffsets(controller.length, width, direction);
      const cell = indicatorCell(motion, offsets, direction, el.clientHeight, lastPainted);
      lastPainted = cell;
      const box = indicator._indicatorRectFor(cell);
      line.style.transform = `translate(${box.left}px, ${box.top}px)`;
      line.style.width = `${box.right - box.left}px`;
      line.style.height = `${box.bottom - box.top}px`;
      labelStylers(motion).forEach((styler, i) => {
        const label = labels.current[i];
        if (label) label.style.color = argbToCss(colourOf(styler, selected, unselected));
      });
    };
    const measure = () => {
      width = el.clientWidth;
      direction = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
      paint();
    };
    paint();
    const offAnimation = controller.addAnimationListener(paint);
    const offIndex = controller.addListener(paint);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      offAnimation();
      offIndex();
      observer?.disconnect();
    };
  }, [controller, indicator, labelColor, unselectedLabelColor, tabs.length]);

  return (
    <div
      ref={bar}
      role="tablist"
      style={{ position: 'relative', display: 'flex', width: '100%', height }}
    >
      <div
        ref={underline}
        aria-hidden="true"
        data-testid="tab-indicator"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          background: indicator.borderSide.color,
          pointerEvents: 'none',
        }}
      />
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          // The bar is 40 high: the tab takes taps 2 px beyond it on either side.
          className={hitArea}
          onClick={() => controller.animateTo(i)}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            padding: `0 ${labelPadding}px ${indicatorWeight}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            ref={(node) => {
              labels.current[i] = node;
            }}
            style={{ whiteSpace: 'nowrap', ...labelStyle }}
          >
            {tab}
          </span>
        </button>
      ))}
    </div>
  );
}

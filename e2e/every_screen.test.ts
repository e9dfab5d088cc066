// Every screen, dialog and sheet a person meets, in Chromium at phone size: axe (axe-core, run in
// the page) finds nothing serious or moderate on any of them, the palette's own contrast aside,
// and every control takes taps across at least 44 × 44 px; a tap on a form row focuses its field.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colors } from '../src/uitils/styles.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { walkRegulator, walkSigner } from './support/every_screen.ts';
import { launchWithRegistrationCode } from './support/registration_code.ts';
import { pageErrors, startApp } from './support/scan_steps.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const palette = new Set([...Object.values(colors), '#FFFFFF'].map((c) => c.toLowerCase()));

interface Finding {
  rule: string;
  impact: string;
  nodes: { target: string; fg?: string; bg?: string }[];
}

interface SmallTarget {
  name: string;
  /** The part of a 44 × 44 square around its centre that a tap does not reach it in. */
  missed: string[];
}

const findings = new Map<string, Finding[]>();
const rowTaps = new Map<string, string[]>();
/** The screens with text fields, and the fields each shows. */
const formFields: Record<string, string[]> = {
  'feedback form': ['问题/意见描述', '联系方式'],
  'authentication, bank method': ['真实姓名', '身份证号', '银行卡号', '手机号码', '短信验证码'],
  'regulator signing': ['姓名', '身份证号'],
};
const formScreens = Object.keys(formFields);
const smallTargets = new Map<string, SmallTarget[]>();
const errors: string[] = [];
let service: TestService;
let dir = '';

/** axe's violations of the page as it stands, each with the nodes it found. */
async function axeViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Violation = { id: string; impact: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    // The agreement page in its frame is the service's own page, not the app's.
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
  });
}

/**
 * The shown, uncovered controls that a tap somewhere in the 44 × 44 square around their centre
 * misses. A tap on a label reaches the field it names. Runs in the page.
 */
function tooSmall(): SmallTarget[] {
  const selector =
    'button, a[href], input:not([type=hidden]):not([type=file]), textarea, select, [role=button], [role=link], [role=checkbox], [role=tab]';
  const controlAt = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('label')?.control ?? hit?.closest(selector) ?? null;
  };
  const out: SmallTarget[] = [];
  for (const control of document.querySelectorAll(selector)) {
    if (control.closest('[aria-hidden="true"]')) continue;
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
    // Under a dialog's barrier or partly under a floating control (the scan button's bump):
    // not what a tap meets there now.
    const covered = [0.02, 0.5, 0.98].some((fx) =>
      [0.02, 0.5, 0.98].some((fy) => {
        const at = controlAt(r.left + r.width * fx, r.top + r.height * fy);
        return at !== control && !(at && (at.contains(control) || control.contains(at)));
      }),
    );
    if (covered) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const missed: string[] = [];
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        const px = Math.min(Math.max(x + dx, 0.5), innerWidth - 0.5);
        const py = Math.min(Math.max(y + dy, 0.5), innerHeight - 0.5);
        if (controlAt(px, py) !== control) missed.push(`${dx},${dy}`);
      }
    if (missed.length > 0)
      out.push({
        name: (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 20),
        missed,
      });
  }
  return out;
}

/**
 * Taps each shown text field's row beside the field, where its label stands, and answers which
 * fields that focused; a field without a row that takes taps is named with "no row".
 */
async function focusByRow(page: Page): Promise<string[]> {
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input, textarea')]
      .filter(
        (field) =>
          !field.closest('[aria-hidden="true"]') && (field as HTMLInputElement).type !== 'file',
      )
      .map((field) => {
        const row = field.closest('label');
        const box = (row ?? field).getBoundingClientRect();
        return {
          name: field.getAttribute('aria-label') ?? '',
          row: row !== null,
          // Near the row's left end: the label, not the field.
          x: box.left + 6,
          y: box.top + 6,
        };
      }),
  );
  const focused: string[] = [];
  for (const row of rows) {
    if (!row.row) {
      focused.push(`${row.name}: no row`);
      continue;
    }
    await page.touchscreen.tap(row.x, row.y);
    const active = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    focused.push(active === row.name ? row.name : `${row.name}: not focused`);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }
  return focused;
}

const shotsDir = path.join(import.meta.dirname, '.artifacts', 'every_screen');

function recorder(page: Page) {
  return async (name: string) => {
    await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
    findings.set(name, await axeViolations(page));
    smallTargets.set(name, await page.evaluate(tooSmall));
    if (formScreens.includes(name)) rowTaps.set(name, await focusByRow(page));
  };
}

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  service = await startTestService();
  dir = mkdtempSync(path.join(tmpdir(), 'qelvo-every-'));
  const signer = await launchWithRegistrationCode(service.origin, 'QC20260001', 'U20260001A', dir);
  try {
    errors.push(...pageErrors(signer.page));
    await walkSigner(
      signer.page,
      signer.code,
      service.origin,
      service.knobs,
      recorder(signer.page),
    );
  } finally {
    await signer.browser.close();
  }
  const regulator = await launchWithRegistrationCode(
    service.origin,
    'QC20260003',
    'U20260003A',
    dir,
  );
  try {
    const seen = pageErrors(regulator.page);
    await startApp(regulator.page, service.origin);
    await walkRegulator(regulator.page, recorder(regulator.page));
    errors.push(...seen);
  } finally {
    await regulator.browser.close();
  }
}, 200_000);

afterAll(async () => {
  // What was found, screen by screen, for a person to read when a check fails.
  const report = Object.fromEntries(
    [...findings].map(([name, found]) => [
      name,
      { axe: blocking(found), smallTargets: smallTargets.get(name) },
    ]),
  );
  writeFileSync(path.join(shotsDir, 'findings.json'), JSON.stringify(report, null, 2));
  await service?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const screens = [
  'start-up agreement',
  'home',
  'help',
  'manual',
  'feedback form',
  'toast',
  'problem-type sheet',
  'camera or album',
  'feedback list',
  'feedback details',
  'face-data consent',
  'face capture',
  'records, Qelvo认证',
  'record details, Qelvo认证',
  'records, 市场总局认证',
  'record details, 市场总局认证',
  'loading dialog',
  'confirmation',
  'prompt',
  'agreement',
  'authentication',
  'method sheet',
  'authentication, bank method',
  'signers',
  'failure',
  'regulator signing',
  'success',
];

/** Contrast the palette fixes (both colours the Parts' own) is left to the palette. */
function blocking(found: Finding[]): Finding[] {
  return found
    .map((f) =>
      f.rule === 'color-contrast'
        ? {
            ...f,
            nodes: f.nodes.filter((n) => !(palette.has(n.fg ?? '') && palette.has(n.bg ?? ''))),
          }
        : f,
    )
    .filter((f) => f.impact !== 'minor' && f.nodes.length > 0);
}

describe('every screen', () => {
  it('was walked without a page error', () => {
    expect([...findings.keys()]).toEqual(screens);
    expect(errors).toEqual([]);
  });

  it.each(screens)('%s: axe finds nothing serious or moderate', (name) => {
    expect(blocking(findings.get(name) ?? [])).toEqual([]);
  });

  it.each(screens)('%s: every control takes taps across 44 × 44 px', (name) => {
    expect(smallTargets.get(name)).toEqual([]);
  });

  it.each(formScreens)('%s: a tap on a form row, beside its field, focuses the field', (name) => {
    expect(rowTaps.get(name)).toEqual(formFields[name]);
  });
});

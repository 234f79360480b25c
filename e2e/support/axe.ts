import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours the screens are given (each named by the design, as a value
 * or as the toolkit's plain grey, green or grey at half opacity) whose
 * contrast with their background is below what axe asks. These stay as they
 * are; axe's colour-contrast finding is waived for exactly these
 * foreground/background pairs.
 */
export const GIVEN_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#ca9b60',
    where: 'white on the gold primary 0xFFCA9B60: filled buttons, counters, own bubbles',
  },
  { fg: '#ffffff', bg: '#c99b60', where: 'white on the chat bubble gold 0xFFC99B60' },
  { fg: '#ca9b60', bg: '#ffffff', where: 'the gold primary 0xFFCA9B60 as text: prices, links, statuses' },
  { fg: '#ca9b60', bg: '#f8f9fa', where: 'the gold primary 0xFFCA9B60 on the page ground 0xFFF8F9FA' },
  { fg: '#ca9b60', bg: '#f2e4d3', where: 'the NFT tag: gold 0xFFCA9B60 on 0xFFF2E4D3' },
  { fg: '#9b9b9b', bg: '#ffffff', where: 'the grey 0xFF9B9B9B of hints, times and store names' },
  { fg: '#9b9b9b', bg: '#f8f9fa', where: 'the grey 0xFF9B9B9B on the page ground 0xFFF8F9FA' },
  { fg: '#9b9b9b', bg: '#e1e1e1', where: 'the grey 0xFF9B9B9B on the comment bar 0xFFE1E1E1' },
  { fg: '#9b9b9b', bg: '#f3f3f3', where: 'the grey 0xFF9B9B9B of the chat start notice' },
  { fg: '#ffffff', bg: '#9b9b9b', where: 'white on the grey 0xFF9B9B9B of a hidden media tag' },
  { fg: '#999999', bg: '#ffffff', where: 'the grey 0xFF999999 of dates and texts' },
  { fg: '#999999', bg: '#f8f9fa', where: 'the grey 0xFF999999 on the page ground 0xFFF8F9FA' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the design\'s plain "grey" (0xFF9E9E9E): times, subtitles, tab labels' },
  { fg: '#9e9e9e', bg: '#f8f9fa', where: 'the design\'s plain "grey" (0xFF9E9E9E) on the page ground' },
  { fg: '#cfcfcf', bg: '#ffffff', where: 'the empty text, grey at opacity 0.5' },
  { fg: '#c8c8c8', bg: '#f2f2f2', where: 'the empty text, grey at opacity 0.5, on a grey ground' },
  { fg: '#4caf50', bg: '#ffffff', where: 'the design\'s plain "green" (0xFF4CAF50): approved, file sizes' },
  { fg: '#39b54a', bg: '#ffffff', where: 'the green 0xFF39B54A of statuses' },
  { fg: '#39b54a', bg: '#f1fff3', where: 'the status tag: green 0xFF39B54A on 0xFFF1FFF3' },
  { fg: '#ffffff', bg: '#39b54a', where: 'white on the green 0xFF39B54A of a media tag' },
  { fg: '#c5c5c5', bg: '#ffffff', where: 'the hint grey 0xFFC5C5C5 of the selects' },
  { fg: '#4a90e2', bg: '#ffffff', where: 'the link blue 0xFF4A90E2 of replies' },
  { fg: '#d59b56', bg: '#ffffff', where: 'the status orange 0xFFD59B56' },
  { fg: '#f29700', bg: '#ffffff', where: 'the status orange 0xFFF29700' },
  { fg: '#4191f7', bg: '#ffffff', where: 'the status blue 0xFF4191F7' },
  { fg: '#f8364a', bg: '#ffffff', where: 'the status red 0xFFF8364A' },
  { fg: '#ffffff', bg: '#f0403c', where: 'the unread badge: white on 0xFFF0403C' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeNode {
  target: unknown[];
  impact?: string | null;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

function waived(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return GIVEN_COLOUR_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/**
 * Runs axe-core over the whole document (pages below the top one are
 * hidden from assistive technology, so axe passes over them) and answers
 * the critical and serious findings, the waived colour pairs left out.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated through the debugging protocol, so the page's content policy does not stop it
  if (!loaded) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe;
    // a toast fades in and out within seconds: its colours mid-fade are not its own
    const result = (await axe.run(
      { exclude: [['.app-toast']] },
      {
        resultTypes: ['violations'],
        rules: { 'label-content-name-mismatch': { enabled: true } },
      },
    )) as { violations: unknown[] };
    return result.violations;
  })) as AxeViolation[];
  const findings: AxeFinding[] = [];
  for (const violation of violations) {
    const nodes = violation.nodes.filter(
      (node) => ['critical', 'serious'].includes(node.impact ?? violation.impact ?? '') && !waived(violation.id, node),
    );
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: nodes[0].impact ?? violation.impact ?? '',
      help: violation.help,
      targets: nodes.map((node) => {
        const target = node.target.map(String).join(' >>> ');
        const colours = node.any.find((check) => check.id === 'color-contrast')?.data;
        return colours?.fgColor ? `${target} (${colours.fgColor} on ${colours.bgColor})` : target;
      }),
    });
  }
  return findings;
}

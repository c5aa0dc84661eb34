import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

interface AxeWindow {
  axe?: {
    run(
      context: Document,
      options: object,
    ): Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }>;
  };
}

/**
 * What axe-core finds wrong on the page as it is now (WCAG 2.1 A and AA, and best practice), one line per
 * element: "rule: element: why". `allowed` names the rules a state may break, each with its reason.
 */
export async function axeViolations(page: Page, allowed: Record<string, string> = {}): Promise<string[]> {
  // Sent as text: the app's content-security policy lets no script of ours into the page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Colours are judged once nothing is fading (a toast on its way out, a dialog on its way in), in the
  // page or in a shadow root (where Ionic runs its overlays' transitions).
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The loop also visits the roots it adds.
    for (const root of roots)
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
    return !roots.some((root) =>
      root
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    );
  });
  const violations = await page.evaluate(
    (tags) =>
      (window as AxeWindow).axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return violations.violations
    .filter((v) => !(v.id in allowed))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

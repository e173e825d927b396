// The whole app under the policy its server sends: every screen, both themes and the payment
// page's frame, with each violation the browser reports collected from every frame.
import type { Page } from '@playwright/test';

import { DEMO, expect, policyReports, signIn, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
  frame: string;
}

/** Collects the policy's violation events of every frame (the page fixture checks the console's reports too). */
async function policyViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__reportPolicyViolation', (violation: Violation) => seen.push(violation));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (v: Violation) => void }).__reportPolicyViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, frame: location.pathname });
    });
  });
  return seen;
}

test.describe('the app under its security policy', () => {
  for (const dark of [false, true]) {
    test.describe(dark ? 'dark' : 'light', () => {
      test.use({ dark });
      test('every tab, an invoice and the payment frame, with no violation', async ({ page }) => {
        const violations = await policyViolations(page);
        const shell = await page.goto('/');
        expect(shell?.headers()['content-security-policy']).toMatch(/script-src 'self'/);

        await signIn(page, DEMO.email, DEMO.password);
        await expect(page.getByTestId('dashboard-name')).toBeVisible();
        // The app is styled, not just shown: its rules went into the page's sheet and the icons' font loaded.
        const styled = await page.evaluate(async () => {
          await document.fonts.ready;
          const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
          return {
            rules: (sheet?.cssRules.length ?? 0) > 0,
            icons: [...document.fonts].some((font) => font.family.replace(/"/g, '') === 'material-community' && font.status === 'loaded'),
          };
        });
        expect(styled).toEqual({ rules: true, icons: true });
        for (const [tab, label] of [
          ['Services', 'Hizmetlerim'],
          ['Store', 'Mağaza'],
          ['Support', 'Destek'],
          ['Account', 'Hesabım'],
          ['Dashboard', 'Genel Bakış'],
        ] as const) {
          await page.getByTestId(`tab-${tab}`).click();
          await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
        }

        await page.getByTestId('dashboard-all-invoices').click();
        const unpaid = page.locator('[data-testid^="invoice-row-"]').filter({ hasText: 'Bekliyor' }).first();
        await unpaid.click();
        await page.getByTestId('invoice-pay').click();
        const gateway = page.frameLocator('[data-testid="checkout-webview"]');
        await gateway.getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
        await expect(page.getByText('Ödeme Başarılı!')).toBeVisible();

        expect(violations).toEqual([]);
      });
    });
  }

  // A page of its own: the page fixture would fail the journey on the very report it looks for.
  test('reports what the policy refuses: an inline script does not run', async ({ context }) => {
    const page = await context.newPage();
    const violations = await policyViolations(page);
    const reports = policyReports(page);
    await page.goto('/');
    await expect(page.getByTestId('login-email')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations.map((v) => v.directive)).toContain('script-src-elem');
    await expect
      .poll(() => reports.join('\n'))
      .toMatch(/inline script violates the following Content Security Policy directive 'script-src 'self''/);
  });
});

/*
 * Proves that a React component mounts and shows non-ASCII text in the browser.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
describe('toolchain', () => {
  it('renders in chromium', async () => {
    const screen = await render(<div>你好</div>);
    await expect.element(screen.getByText('你好')).toBeVisible();
  });
});

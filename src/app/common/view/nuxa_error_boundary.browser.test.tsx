/*
 * Renders a component that throws inside the boundary and checks the fallback, the sibling outside
 * it and the logged line.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NUXA_ErrorBoundary } from './nuxa_error_boundary';

function Broken(): never {
  throw new Error('bad record');
}

describe('error boundary', () => {
  it('logs a render fault and shows the fallback while the views beside it stay', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await render(
      <div>
        <span>tab bar</span>
        <NUXA_ErrorBoundary fallback={<span>nothing here</span>}>
          <Broken />
        </NUXA_ErrorBoundary>
      </div>,
    );
    await expect.element(screen.getByText('tab bar')).toBeVisible();
    await expect.element(screen.getByText('nothing here')).toBeVisible();
    // React may report the fault through console.error too, so the boundary's own line is searched
    // for among the calls.
    expect(logged.mock.calls.some((call) => call[0] === 'view failed to render')).toBe(true);
    logged.mockRestore();
  });
});

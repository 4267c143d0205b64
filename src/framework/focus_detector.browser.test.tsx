/*
 * Checks that FocusDetector turns a raw stream of app states into alternating background and
 * foreground events. A fake source stands in for page visibility, so the test can emit states
 * directly and see whether the listener is removed on unmount.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { type AppStateSource, FocusDetector } from './focus_detector';

function fakeSource() {
  const listeners = new Set<(isActive: boolean) => void>();
  const source: AppStateSource = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const emit = (isActive: boolean) => listeners.forEach((listener) => listener(isActive));
  return { source, emit, listeners };
}

describe('FocusDetector', () => {
  it('reports a foreground only on a return from the background', async () => {
    const { source, emit, listeners } = fakeSource();
    const events: string[] = [];
    const screen = await render(
      <FocusDetector
        source={source}
        onForeground={() => events.push('fore')}
        onBackground={() => events.push('back')}
      >
        <p>child</p>
      </FocusDetector>,
    );
    await expect.element(screen.getByText('child')).toBeVisible();
    // The leading true is no return, and the repeated false and true are dropped, so seven states
    // yield four events.
    for (const state of [true, false, false, true, true, false, true]) {
      emit(state);
    }
    expect(events).toEqual(['back', 'fore', 'back', 'fore']);
    screen.unmount();
    // Shows that the effect's cleanup called the unsubscribe that the source returned.
    expect(listeners.size).toBe(0);
  });
});

/*
 * Runs the navigator in a real browser, with its host mounted inside an Ionic app. Tests push
 * pages, sheets and dialogs through the shared `Nav`, then check the promise each push returned,
 * the names on the stack and what is visible. Small helpers stand in for the hardware back button
 * and for pairs of taps prepared ahead of time. Because `Nav` is shared, its state is reset after
 * each test.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Nav, type Route, useBackGuard, useRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import {
  centreOf,
  prepareDoubleTap,
  prepareTap,
  type PreparedTap,
} from '../../test_support/pointer_taps';
import { RestartableRoot, restartRoot } from './restartable_root';

setupIonicReact();

/**
 * Prints whether it is on top, so tests can read the route's state from the screen, and closes
 * itself with a result derived from its text: "Detail" closes with "Detail result".
 */
function Page({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div>
      <p>
        {text} {route.isTop ? 'on top' : 'below'}
      </p>
      <button onClick={() => route.close(`${text} result`)}>close {text}</button>
    </div>
  );
}

/**
 * Name and text can differ, so a test can swap the content while the name on the stack stays the
 * same.
 */
const page = (name: string, text = name): Route<string> => ({
  name,
  render: () => <Page text={text} />,
});

async function mount() {
  return render(
    <IonApp>
      <NavigatorHost root={page('/', 'home')} />
    </IonApp>,
  );
}

/** Presses the hardware back button the way Ionic reports it. */
function pressBackButton() {
  // Collects what the app registers for this event. Dispatching is synchronous, so the list is
  // complete once `dispatchEvent` returns.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // Turns true only if the chosen handler calls the callback it is given, passing the press on to
  // whatever comes next.
  let fellThrough = false;
  // Only the handler with the highest priority runs, as the sort puts it first. If none was
  // registered nothing runs and the result stays false.
  handlers
    .sort((a, b) => b.priority - a.priority)[0]
    ?.handler(() => {
      fellThrough = true;
    });
  return { fellThrough };
}

/** Overlays leave the DOM once their closing has run its course. */
async function overlaysGone() {
  // Polled because the modal element outlives the route: the stack can be back at the root while
  // the element is still animating out.
  await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
}

// The stack and any snackbar belong to the shared `Nav`, so one test's leftovers would otherwise
// reach the next.
afterEach(() => Nav.reset());

describe('Nav', () => {
  it('resolves a push with the value the page is closed with, or undefined', async () => {
    const screen = await mount();
    // Kept without awaiting: the promise settles when the page closes, so awaiting it here would
    // block the test.
    const first = Nav.push(page('Detail'));
    await expect.element(screen.getByText('Detail on top')).toBeVisible();
    // The page underneath stays mounted, out of sight.
    await expect.element(screen.getByText('home below')).not.toBeVisible();
    await screen.getByText('close Detail').click();
    await expect(first).resolves.toBe('Detail result');
    await expect.element(screen.getByText('home on top')).toBeVisible();

    const second = Nav.push(page('Detail'));
    await expect.element(screen.getByText('Detail on top')).toBeVisible();
    // Closing without a value is what makes the second promise resolve to undefined.
    Nav.back();
    await expect(second).resolves.toBeUndefined();
    expect(Nav.stackNames()).toEqual(['/']);
  });

  describe('a double tap', () => {
    // Fixed places make the overlaps exact: each button is 120 by 40 at left 20, so one at top 100
    // has its centre at (80, 120). "open" and "detail action" share that place, as do "detail
    // back" and "home under back" at top 300.
    const at = (top: number) =>
      ({ position: 'absolute', left: 20, top, width: 120, height: 40 }) as const;
    // The root opens a page whose own button sits where the opening one was, and closes it from
    // there too: a second tap landing there must not act on the other page.
    function Spot({ label, onTap, top = 100 }: { label: string; onTap: () => void; top?: number }) {
      return (
        <button style={at(top)} onClick={onTap}>
          {label}
        </button>
      );
    }
    // Records which buttons acted, in order; an empty list means the second tap was swallowed.
    let taps: string[];
    const detail: Route = {
      name: 'Detail',
      render: () => (
        <div>
          <Spot label="detail action" onTap={() => taps.push('detail action')} />
          <Spot label="detail back" top={300} onTap={() => Nav.back()} />
        </div>
      ),
    };
    const home: Route = {
      name: '/',
      render: () => (
        <div>
          <Spot label="open" onTap={() => void Nav.push(detail)} />
          <Spot label="home far" top={500} onTap={() => taps.push('home far')} />
          <Spot label="home under back" top={300} onTap={() => taps.push('home under back')} />
        </div>
      ),
    };
    const mountSpots = () =>
      render(
        <IonApp>
          <NavigatorHost root={home} />
        </IonApp>,
      );
    beforeEach(() => {
      taps = [];
    });
    /** Waits until the tap would land on the button of that label. */
    const uncovered = async (tap: PreparedTap, label: string) => {
      // Asks the browser for the topmost element at the point, so it waits for what a finger would
      // really hit and not merely for the button to exist.
      await expect.poll(() => document.elementFromPoint(tap.x, tap.y)?.textContent).toBe(label);
    };
    /** Waits until the button is where it was laid out, its page's slide over. */
    const settled = async (label: string) => {
      // Gives undefined while the button is not in the document, which keeps the poll below going.
      const left = () => {
        const spot = document.evaluate(`//button[text()="${label}"]`, document).iterateNext();
        return spot instanceof Element ? spot.getBoundingClientRect().left : undefined;
      };
      // The laid-out left edge from `at`; any other value means the page is still sliding.
      await expect.poll(left).toBe(20);
    };

    it('does not act on the page its first tap opened', async () => {
      const screen = await mountSpots();
      // Both taps are prepared before the first lands, while "open" can still be found and is
      // uncovered.
      const [first, second] = prepareDoubleTap(screen.getByText('open').element());
      first.land();
      // The second tap lands once the new page covers the place, as a slow double tap would.
      await expect
        .poll(() => document.elementFromPoint(second.x, second.y)?.textContent)
        .toBe('detail action');
      second.land();
      // The first tap's push is not recorded here, so an empty list speaks for the second tap
      // alone; the stack shows the push itself.
      expect(taps).toEqual([]);
      expect(Nav.stackNames()).toEqual(['/', 'Detail']);
      // A tap on the new page right after, away from the first, acts at once.
      const { x, y } = centreOf(screen.getByText('detail back').element());
      // This button's centre is 200 pixels below that of "open" (320 against 120), so the tap
      // counts as a new one and closes the page.
      prepareTap(x, y).land();
      expect(Nav.stackNames()).toEqual(['/']);
    });

    it('does not act on the page its first tap uncovered; a tap elsewhere acts at once', async () => {
      const screen = await mountSpots();
      void Nav.push(detail);
      // The push starts a slide, and taps prepared during it would aim at a place the button is
      // about to leave.
      await settled('detail back');
      const [first, second] = prepareDoubleTap(screen.getByText('detail back').element());
      // Where "home far" is, under the page for now.
      const elsewhere = prepareTap(80, 520);
      first.land();
      expect(Nav.stackNames()).toEqual(['/']);
      await uncovered(second, 'home under back');
      // Lands on "home under back", which the first tap has just uncovered, and must not trigger
      // it.
      second.land();
      expect(taps).toEqual([]);
      elsewhere.land();
      expect(taps).toEqual(['home far']);
    });

    // The counterpart of the cases above: with no page opened or closed in between, both taps must
    // act.
    it('lets a tap at the same place through when its first tap opened nothing', async () => {
      const screen = await mountSpots();
      const [first, second] = prepareDoubleTap(screen.getByText('home far').element());
      first.land();
      second.land();
      expect(taps).toEqual(['home far', 'home far']);
    });

    it('counts the system back action taken during a tap as closing', async () => {
      const screen = await mountSpots();
      void Nav.push(detail);
      await settled('detail back');
      const [first, second] = prepareDoubleTap(screen.getByText('detail back').element());
      const target = screen.getByText('detail back').element();
      // The page's back arrow wired to the system back action instead of its own close.
      target.addEventListener(
        'click',
        (event) => {
          // React listens for clicks at its root container, so stopping the event here keeps the
          // button's own `Nav.back()` from running; the page can then only be closed by the back
          // press below.
          event.stopPropagation();
          pressBackButton();
        },
        { once: true, capture: true },
      );
      first.land();
      expect(Nav.stackNames()).toEqual(['/']);
      await uncovered(second, 'home under back');
      second.land();
      expect(taps).toEqual([]);
    });
  });

  it('skips a push of the page on top unless duplicates are allowed', async () => {
    await mount();
    void Nav.push(page('List'));
    // A skipped push settles at once with undefined, so a caller awaiting it does not hang.
    await expect(Nav.push(page('List'))).resolves.toBeUndefined();
    expect(Nav.stackNames()).toEqual(['/', 'List']);
    void Nav.push(page('List'), { allowDuplicate: true });
    void Nav.push(page('Other'));
    // Accepted without the option although "List" is already on the stack twice, because the page
    // on top is now "Other".
    void Nav.push(page('List'));
    expect(Nav.stackNames()).toEqual(['/', 'List', 'List', 'Other', 'List']);
  });

  it('goes back through snackbar, dialog, sheet and page, and never past the root', async () => {
    const screen = await mount();
    const detail = Nav.push(page('Detail'));
    const sheet = Nav.showBottomSheet<number>((close) => (
      <button onClick={() => close(3)}>sheet body</button>
    ));
    await expect.element(screen.getByText('sheet body')).toBeVisible();
    // A sheet covers the page without hiding it, and the page knows it is no longer on top.
    await expect.element(screen.getByText('Detail below')).toBeVisible();
    // Not dismissible by its barrier, yet `Nav.back` still closes it further down.
    const dialog = Nav.showDialog<number>(() => <p>dialog body</p>, { dismissible: false });
    await expect.element(screen.getByText('dialog body')).toBeVisible();
    // A minute on screen, so that only the explicit back can close it during the test.
    Nav.showSnackbar({
      title: '登陆失败',
      message: '未知错误',
      position: 'top',
      durationMs: 60000,
    });
    await expect.element(screen.getByText('未知错误')).toBeVisible();
    // The snackbar is not a route: the dialog stays the top name even while the snackbar is open.
    expect(Nav.topName()).toBe('dialog');

    // The snackbar uses up this call, and the value 1 goes nowhere: the dialog stays open and
    // later resolves with the 2 of the next call.
    Nav.back(1);
    expect(Nav.isSnackbarOpen()).toBe(false);
    await expect.element(screen.getByText('未知错误')).not.toBeInTheDocument();
    expect(Nav.stackNames()).toEqual(['/', 'Detail', 'bottomSheet', 'dialog']);

    Nav.back(2);
    await expect(dialog).resolves.toBe(2);
    await expect.element(screen.getByText('dialog body')).not.toBeInTheDocument();
    await screen.getByText('sheet body').click();
    await expect(sheet).resolves.toBe(3);
    Nav.back();
    await expect(detail).resolves.toBeUndefined();
    // Two calls with nothing but the root left; neither may remove it.
    Nav.back();
    Nav.back();
    expect(Nav.stackNames()).toEqual(['/']);
    await expect.element(screen.getByText('home on top')).toBeVisible();
    await overlaysGone();
  });

  it.each([true, false])(
    'on a tap of the barrier, a dialog dismissible: %s',
    async (dismissible) => {
      const screen = await mount();
      // A tap on the barrier counts once the dialog is fully presented.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      const dialog = Nav.showDialog<number>(
        (close) => <button onClick={() => close(5)}>tap outside</button>,
        { dismissible },
      );
      await presented;
      const modal = document.querySelector('ion-modal');
      // The barrier is inside the modal's shadow root, so a query on the document would not find
      // it.
      modal?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.click();
      if (dismissible) {
        await expect(dialog).resolves.toBeUndefined();
        expect(Nav.stackNames()).toEqual(['/']);
      } else {
        // The barrier's tap is handled before this one: the dialog is still there to answer it.
        await screen.getByText('tap outside').click();
        // The dialog's own button still delivers its value, which shows that the barrier tap
        // neither closed the dialog nor settled its promise.
        await expect(dialog).resolves.toBe(5);
      }
      await overlaysGone();
    },
  );

  it('pops to the root, settling every route above it', async () => {
    const screen = await mount();
    // Pages lie both below and above the sheet, so popping has to pass through mixed kinds of
    // route.
    const pages = [Nav.push(page('A')), Nav.push(page('B'))];
    const sheet = Nav.showBottomSheet(() => <p>sheet</p>);
    const top = Nav.push(page('C'));
    await expect.element(screen.getByText('C on top')).toBeVisible();
    Nav.popToRoot();
    // Each of the four promises must settle, with undefined; one left pending would leave its
    // caller waiting forever.
    await expect(Promise.all([...pages, sheet, top])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Nav.stackNames()).toEqual(['/']);
    await expect.element(screen.getByText('home on top')).toBeVisible();
    await overlaysGone();
  });

  it('replaces the root in place', async () => {
    const screen = await mount();
    // The new root has the same name as the old one, so the stack cannot show the change; the
    // visible text does.
    void Nav.replace(page('/', 'shell'));
    await expect.element(screen.getByText('shell on top')).toBeVisible();
    await expect.element(screen.getByText('home on top')).not.toBeInTheDocument();
    expect(Nav.stackNames()).toEqual(['/']);
    // With only the root left there is nothing to pop, and false reports that.
    expect(Nav.pop()).toBe(false);
  });

  it('starts again from its root alone when the tree is restarted', async () => {
    const screen = await render(
      <IonApp>
        <RestartableRoot>
          <NavigatorHost root={page('/', 'home')} />
        </RestartableRoot>
      </IonApp>,
    );
    void Nav.push(page('Settings'));
    await expect.element(screen.getByText('Settings on top')).toBeVisible();
    restartRoot();
    await expect.element(screen.getByText('home on top')).toBeVisible();
    // Checked at once without polling, as the home page on top already shows that the restart has
    // happened.
    expect(screen.getByText('Settings on top').query()).toBeNull();
    expect(Nav.stackNames()).toEqual(['/']);
  });

  it('closes the snackbar on its own after its duration', async () => {
    const screen = await mount();
    Nav.showSnackbar({ title: 't', message: 'short', position: 'bottom', durationMs: 50 });
    await expect.element(screen.getByText('short')).toBeVisible();
    await expect.element(screen.getByText('short')).not.toBeInTheDocument();
    // No call closes the snackbar here, so this turns false through its 50 ms running out.
    expect(Nav.isSnackbarOpen()).toBe(false);
  });

  it('wires the hardware back button, letting a guard refuse it and the root fall through', async () => {
    let refuse = true;
    function Guarded() {
      // The guard returns true to let the page close. It reads the outer variable when asked, so
      // the test can change the answer without rendering again.
      useBackGuard(() => !refuse);
      return <p>guarded</p>;
    }
    const screen = await mount();
    const guarded = Nav.push({ name: 'Reader', render: () => <Guarded /> });
    await expect.element(screen.getByText('guarded')).toBeVisible();

    Nav.showSnackbar({ title: 't', message: 'first', position: 'top', durationMs: 60000 });
    // The snackbar takes the first press, and the guarded page below stays where it is.
    expect(pressBackButton().fellThrough).toBe(false);
    expect(Nav.isSnackbarOpen()).toBe(false);

    // A refused press still counts as handled: it must not fall through, even though the page
    // stays open.
    expect(pressBackButton().fellThrough).toBe(false);
    expect(Nav.topName()).toBe('Reader');

    // Closing by code skips the guard, as the leave sequence needs.
    refuse = true;
    Nav.back();
    await expect(guarded).resolves.toBeUndefined();
    // At the root with nothing open the press is passed on to the next handler.
    expect(pressBackButton().fellThrough).toBe(true);

    void Nav.push({ name: 'Reader', render: () => <Guarded /> });
    await expect.element(screen.getByText('guarded')).toBeVisible();
    // The same page now agrees to close, so the press below removes it.
    refuse = false;
    pressBackButton();
    expect(Nav.stackNames()).toEqual(['/']);
  });
});
